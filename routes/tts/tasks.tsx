import { TtsTaskListScreen } from '@/components/tasks/TtsTaskListScreen';

export default TtsTaskListScreen;
