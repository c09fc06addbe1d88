import { lazyScreen } from '@/components/frame/lazyScreens';

export default lazyScreen('LlmConfigScreen');
