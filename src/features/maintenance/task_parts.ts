// The shared parts of the task screens, for the screens of other features (through `loadTaskParts`).
export { TaskCard } from './task_card';
export { TaskListBar, TaskListBody, type TaskListModel } from './task_list_body';
export { LookupButtons, useCodeLookup } from './code_lookup';
export { drawerFieldStyle, drawerLabelStyle, FilterDrawer, showFilterDrawer } from './filter_drawer';
export { ChoiceSelect, LabelledChoice } from './choice_select';
export { RepairBasics, useRepairPeriod } from './repair_basics';
export {
  DescriptionField,
  DeviceGroupHead,
  FormCard,
  PageBar,
  ResultSelect,
  useLeaveWarning,
  useSingleRun,
} from './task_form_parts';
