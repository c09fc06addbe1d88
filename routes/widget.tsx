/*
 * Answers the widget address with WidgetRedirect instead of a screen.
 */
import { WidgetRedirect } from '@/components/frame/EntryRedirects';

export default WidgetRedirect;
