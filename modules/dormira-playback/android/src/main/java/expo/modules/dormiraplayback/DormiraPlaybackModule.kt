package expo.modules.dormiraplayback

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The sound player's foreground service and partial wake lock. The service shows the
 * notification it is started with for as long as it runs; its "Stop" action reaches the
 * app as the event com.quillet.StopMusic.
 */
class DormiraPlaybackModule : Module() {
  private var wakeLock: PowerManager.WakeLock? = null
  private var applicationContext: Context? = null
  private val mainHandler = Handler(Looper.getMainLooper())
  private val tickers = mutableMapOf<Int, Runnable>()

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("DormiraPlayback")

    Events(STOP_MUSIC_EVENT, TICK_EVENT)

    OnCreate {
      appContext.reactContext?.applicationContext?.let { applicationContext = it }
      PlaybackService.onStopRequested = { sendEvent(STOP_MUSIC_EVENT, mapOf<String, Any>()) }
    }

    // A reload or the end of the app's JavaScript ends its sound: no service may stay behind,
    // showing its notification with nothing playing.
    OnDestroy {
      PlaybackService.onStopRequested = null
      mainHandler.post { stopAllTickers() }
      releaseLock()
      applicationContext?.let { it.stopService(Intent(it, PlaybackService::class.java)) }
    }

    AsyncFunction("createNotificationChannel") { channel: Map<String, Any?> ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val id = channel["id"] as? String ?: throw IllegalArgumentException("The channel has no id")
        val name = channel["name"] as? String ?: id
        val importance = (channel["importance"] as? Number)?.toInt() ?: NotificationManager.IMPORTANCE_LOW
        val described = NotificationChannel(id, name, importance).apply {
          description = channel["description"] as? String
          enableVibration(channel["enableVibration"] as? Boolean ?: false)
          setSound(null, null)
        }
        context.getSystemService(NotificationManager::class.java).createNotificationChannel(described)
      }
    }

    AsyncFunction("startService") { notification: Map<String, Any?> ->
      val intent = Intent(context, PlaybackService::class.java).apply {
        putExtra(PlaybackService.EXTRA_ID, (notification["id"] as? Number)?.toInt() ?: PlaybackService.DEFAULT_ID)
        putExtra(PlaybackService.EXTRA_TITLE, notification["title"] as? String ?: "")
        putExtra(PlaybackService.EXTRA_TEXT, notification["text"] as? String ?: "")
        putExtra(PlaybackService.EXTRA_ICON, notification["icon"] as? String ?: "")
        putExtra(PlaybackService.EXTRA_PRIORITY, (notification["priority"] as? Number)?.toInt() ?: 0)
        putExtra(PlaybackService.EXTRA_CHANNEL_ID, notification["channelId"] as? String)
      }
      ContextCompat.startForegroundService(context, intent)
    }

    AsyncFunction("stopService") {
      context.stopService(Intent(context, PlaybackService::class.java))
    }

    // JavaScript's own timers stand still while the activity is paused (the screen off); these
    // run on the main looper, which the foreground service and the wake lock keep going.
    AsyncFunction("startTicker") { id: Int, intervalMs: Int ->
      stopTicker(id)
      val interval = intervalMs.coerceAtLeast(MIN_TICK_MS).toLong()
      val tick = object : Runnable {
        override fun run() {
          sendEvent(TICK_EVENT, mapOf("id" to id))
          mainHandler.postDelayed(this, interval)
        }
      }
      tickers[id] = tick
      mainHandler.postDelayed(tick, interval)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopTicker") { id: Int ->
      stopTicker(id)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isHeld") {
      wakeLock?.isHeld == true
    }

    AsyncFunction("acquire") {
      val lock = wakeLock ?: context.getSystemService(PowerManager::class.java)
        .newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, WAKE_LOCK_TAG)
        .apply { setReferenceCounted(false) }
        .also { wakeLock = it }
      if (!lock.isHeld) lock.acquire()
      lock.isHeld
    }

    AsyncFunction("release") {
      releaseLock()
      true
    }
  }

  private fun stopTicker(id: Int) {
    tickers.remove(id)?.let { mainHandler.removeCallbacks(it) }
  }

  private fun stopAllTickers() {
    tickers.values.forEach { mainHandler.removeCallbacks(it) }
    tickers.clear()
  }

  private fun releaseLock() {
    wakeLock?.let { if (it.isHeld) it.release() }
  }

  companion object {
    const val STOP_MUSIC_EVENT = "com.quillet.StopMusic"
    const val TICK_EVENT = "DormiraPlayback.tick"
    private const val MIN_TICK_MS = 10
    private const val WAKE_LOCK_TAG = "Dormira:SleepSound"
  }
}
