// The app's entry: the router (on the web a visitor may see the sign-in cards first), the background playback
// service and the audio warm-up, each platform in its own order.
import '@/start/appStart';
