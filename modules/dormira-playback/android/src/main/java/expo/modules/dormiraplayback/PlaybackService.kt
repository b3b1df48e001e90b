package expo.modules.dormiraplayback

import android.app.PendingIntent
import android.app.Service
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat

/** A foreground service whose only work is to keep the app's process alive while a sound plays. */
class PlaybackService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action == ACTION_STOP) {
      onStopRequested?.invoke()
      stopSelf()
      return START_NOT_STICKY
    }
    val id = intent?.getIntExtra(EXTRA_ID, DEFAULT_ID) ?: DEFAULT_ID
    val channelId = intent?.getStringExtra(EXTRA_CHANNEL_ID) ?: ""
    val notification = NotificationCompat.Builder(this, channelId)
      .setContentTitle(intent?.getStringExtra(EXTRA_TITLE))
      .setContentText(intent?.getStringExtra(EXTRA_TEXT))
      .setSmallIcon(iconNamed(intent?.getStringExtra(EXTRA_ICON)))
      .setPriority(intent?.getIntExtra(EXTRA_PRIORITY, NotificationCompat.PRIORITY_DEFAULT) ?: NotificationCompat.PRIORITY_DEFAULT)
      .setOngoing(true)
      .setSilent(true)
      .setContentIntent(openAppIntent())
      .addAction(0, "Stop", stopIntent())
      .build()
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK else 0
    ServiceCompat.startForeground(this, id, notification, type)
    return START_NOT_STICKY
  }

  // The app's task was swiped away: its sound is gone with it, so the service and its
  // notification go too (the manifest also declares stopWithTask).
  override fun onTaskRemoved(rootIntent: Intent?) {
    onStopRequested = null
    stopSelf()
    super.onTaskRemoved(rootIntent)
  }

  override fun onDestroy() {
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  private fun iconNamed(name: String?): Int {
    val found = if (name.isNullOrEmpty()) 0 else resources.getIdentifier(name, "drawable", packageName)
    return if (found != 0) found else R.drawable.ic_stat_sleep
  }

  private fun openAppIntent(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  private fun stopIntent(): PendingIntent {
    val stop = Intent(this, PlaybackService::class.java).setAction(ACTION_STOP)
    return PendingIntent.getService(this, 1, stop, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  companion object {
    const val ACTION_STOP = "expo.modules.dormiraplayback.STOP"
    const val EXTRA_ID = "id"
    const val EXTRA_TITLE = "title"
    const val EXTRA_TEXT = "text"
    const val EXTRA_ICON = "icon"
    const val EXTRA_PRIORITY = "priority"
    const val EXTRA_CHANNEL_ID = "channelId"
    const val DEFAULT_ID = 3456

    /** Set by the module while the app runs: the notification's Stop action asks the player to stop. */
    @Volatile
    var onStopRequested: (() -> Unit)? = null
  }
}
