// The shared parts of the task screens that the offline screens are built from. Apart from index.ts, which
// the offline stores import for the records alone, so that they bring no screen code with them.
export { TaskCard } from './task_card';
export { TaskEndCard } from './task_end_card';
export { TaskResultPage, type ResultPageValues } from './finish_execute_task_detail';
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
  useSingleRun,
} from './task_form_parts';
