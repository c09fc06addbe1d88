/*
 * Answers the notification.click address with NotificationClickRedirect instead of a screen.
 */
import { NotificationClickRedirect } from '@/components/frame/EntryRedirects';

export default NotificationClickRedirect;
