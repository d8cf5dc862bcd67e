/** A code as the card shows it: a text as it is, nothing for none, anything else in its JSON form. */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

/** The repair-state badge of a maintained device: none known is "未知". */
export function mpDeviceBadge(taskStatus: number | null): { text: string; color: string } {
  if (taskStatus === 2) return { text: '维修中', color: '#FF9800' };
  if (taskStatus === null) return { text: '未知', color: 'rgba(158, 158, 158, 0.6)' };
  return { text: '正常', color: '#31CEC6' };
}

/** The agent type's label: only the text "1" has one. */
export function reagentTypeLabel(value: unknown): string {
  return value === '1' ? '干粉' : '';
}

/** The weight's label: only the text "1" has one. */
export function extinguisherWeightLabel(value: unknown): string {
  return value === '1' ? '2.5kg' : '';
}

/** An extinguisher's badge: under repair for 2, normal for anything else, none included. */
export function extinguisherBadge(taskStatus: number | null): { text: string; color: string } {
  return taskStatus === 2 ? { text: '维修中', color: '#FF9800' } : { text: '正常', color: '#31CEC6' };
}
