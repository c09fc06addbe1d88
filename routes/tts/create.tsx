import { TtsCreateTaskScreen } from '@/components/tasks/TtsCreateTaskScreen';

export default TtsCreateTaskScreen;
