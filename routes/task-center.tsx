import { TaskCenterScreen } from '@/components/tasks/TaskCenterScreen';

export default TaskCenterScreen;
