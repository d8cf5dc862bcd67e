export { TaskEndCard } from './task_end_card';
export { TaskResultPage, type ResultPageValues } from './finish_execute_task_detail';
