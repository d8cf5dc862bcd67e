/** The unit details (placeholder until the unit details screen lands). */
export function UnitMsgView() {
  return (
    <section aria-label="单位信息" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>单位信息</h1>
    </section>
  );
}
