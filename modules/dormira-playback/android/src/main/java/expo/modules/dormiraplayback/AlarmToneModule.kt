package expo.modules.dormiraplayback

import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.media.AudioManager
import android.media.MediaPlayer
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.math.roundToInt

/**
 * A ringing alarm's tone on the alarm stream: it follows the alarm volume, not the media volume
 * or its mute, and sounds from the loudspeaker as the phone's own clock does. One tone at a time;
 * its volume curve steps on the main looper, which runs on while the screen is off.
 * Also what an alarm needs of the system that no library reads: the alarm volume and, from
 * Android 14, the right to open a full-screen alarm.
 */
class AlarmToneModule : Module() {
  private val handler = Handler(Looper.getMainLooper())
  private var player: MediaPlayer? = null
  private var playing = false
  private var volume = 1f

  private var levels: DoubleArray? = null
  private var curveSeconds = 0.0
  private var curvePlayed = 0.0
  private var curveMovedAt = 0L

  /** The alarm volume before a ring set its own, put back when the ring ends. */
  private var savedAlarmVolume: Int? = null
  private var applicationContext: Context? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val audioManager: AudioManager
    get() = context.getSystemService(AudioManager::class.java)

  private val step = object : Runnable {
    override fun run() {
      moveCurve()
      if (levels != null && playing) handler.postDelayed(this, CURVE_STEP_MS)
    }
  }

  override fun definition() = ModuleDefinition {
    Name("DormiraAlarmTone")

    Events(ERROR_EVENT)

    OnCreate {
      appContext.reactContext?.applicationContext?.let { applicationContext = it }
    }

    // The end of the app's JavaScript ends its tone and gives back the person's alarm volume.
    OnDestroy {
      handler.post {
        releasePlayer()
        applicationContext?.let { restoreAlarmVolume(it.getSystemService(AudioManager::class.java)) }
      }
    }

    AsyncFunction("load") { uri: String, promise: Promise ->
      releasePlayer()
      var answered = false
      val opened = MediaPlayer()
      player = opened
      opened.setAudioAttributes(
        AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_ALARM)
          .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
          .build(),
      )
      opened.setVolume(volume, volume)
      opened.setOnPreparedListener {
        if (!answered && player === opened) {
          answered = true
          promise.resolve(opened.duration / 1000.0)
        }
      }
      opened.setOnErrorListener { _, what, extra ->
        val message = "The tone cannot be played (error $what/$extra)"
        if (!answered) {
          answered = true
          promise.reject("ERR_ALARM_TONE", message, null)
        } else if (player === opened) {
          sendEvent(ERROR_EVENT, mapOf("message" to message))
        }
        if (player === opened) releasePlayer()
        true
      }
      try {
        opened.setDataSource(context, Uri.parse(uri))
        opened.prepareAsync()
      } catch (error: Exception) {
        releasePlayer()
        answered = true
        promise.reject("ERR_ALARM_TONE", "The tone cannot be opened: ${error.message}", error)
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("play") {
      val current = player ?: return@AsyncFunction
      if (!current.isPlaying) current.start()
      playing = true
      curveMovedAt = SystemClock.elapsedRealtime()
      handler.removeCallbacks(step)
      if (levels != null) handler.postDelayed(step, CURVE_STEP_MS)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("pause") {
      moveCurve()
      playing = false
      handler.removeCallbacks(step)
      player?.let { if (it.isPlaying) it.pause() }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setLoop") { loop: Boolean ->
      player?.isLooping = loop
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setVolume") { level: Double ->
      endCurve()
      applyVolume(level)
    }.runOnQueue(Queues.MAIN)

    // The levels spread evenly over `seconds` of playing; time paused does not count.
    AsyncFunction("setVolumeCurve") { curve: List<Double>, seconds: Double ->
      endCurve()
      if (curve.isEmpty()) return@AsyncFunction
      if (curve.size < 2 || seconds <= 0.0) {
        applyVolume(curve.last())
        return@AsyncFunction
      }
      levels = curve.toDoubleArray()
      curveSeconds = seconds
      curvePlayed = 0.0
      curveMovedAt = SystemClock.elapsedRealtime()
      applyVolume(curve.first())
      if (playing) handler.postDelayed(step, CURVE_STEP_MS)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("unload") {
      releasePlayer()
    }.runOnQueue(Queues.MAIN)

    /** Sets the alarm volume to `fraction` of its range, keeping the person's own for later. */
    AsyncFunction("applyAlarmVolume") { fraction: Double ->
      val audio = audioManager
      val max = audio.getStreamMaxVolume(AudioManager.STREAM_ALARM)
      val index = (fraction.coerceIn(0.0, 1.0) * max).roundToInt().coerceIn(if (fraction > 0) 1 else 0, max)
      if (savedAlarmVolume == null) savedAlarmVolume = audio.getStreamVolume(AudioManager.STREAM_ALARM)
      audio.setStreamVolume(AudioManager.STREAM_ALARM, index, 0)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("restoreAlarmVolume") {
      restoreAlarmVolume(audioManager)
    }.runOnQueue(Queues.MAIN)

    /** The alarm volume the person has set, 0 to 1. */
    AsyncFunction("alarmVolume") {
      val audio = audioManager
      val max = audio.getStreamMaxVolume(AudioManager.STREAM_ALARM).coerceAtLeast(1)
      (savedAlarmVolume ?: audio.getStreamVolume(AudioManager.STREAM_ALARM)).toDouble() / max
    }

    /** Shows the system's alarm volume slider. */
    AsyncFunction("showAlarmVolume") {
      audioManager.adjustStreamVolume(AudioManager.STREAM_ALARM, AudioManager.ADJUST_SAME, AudioManager.FLAG_SHOW_UI)
    }.runOnQueue(Queues.MAIN)

    /** Whether a notification may open a full-screen alarm; always so before Android 14. */
    AsyncFunction("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < 34) {
        true
      } else {
        context.getSystemService(NotificationManager::class.java).canUseFullScreenIntent()
      }
    }

    AsyncFunction("openFullScreenIntentSettings") {
      val intent = if (Build.VERSION.SDK_INT >= 34) {
        Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, Uri.parse("package:${context.packageName}"))
      } else {
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:${context.packageName}"))
      }
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private fun applyVolume(level: Double) {
    volume = level.coerceIn(0.0, 1.0).toFloat()
    player?.setVolume(volume, volume)
  }

  private fun moveCurve() {
    val curve = levels ?: return
    if (playing) {
      val now = SystemClock.elapsedRealtime()
      curvePlayed += (now - curveMovedAt) / 1000.0
      curveMovedAt = now
    }
    val position = (curvePlayed / curveSeconds).coerceIn(0.0, 1.0) * (curve.size - 1)
    val below = position.toInt().coerceAtMost(curve.size - 1)
    val above = (below + 1).coerceAtMost(curve.size - 1)
    applyVolume(curve[below] + (curve[above] - curve[below]) * (position - below))
    if (curvePlayed >= curveSeconds) endCurve()
  }

  private fun endCurve() {
    levels = null
    handler.removeCallbacks(step)
  }

  private fun releasePlayer() {
    endCurve()
    playing = false
    val current = player ?: return
    player = null
    try {
      current.stop()
    } catch (_: IllegalStateException) {
      // Never started: nothing to stop.
    }
    current.release()
  }

  private fun restoreAlarmVolume(audio: AudioManager) {
    val saved = savedAlarmVolume ?: return
    savedAlarmVolume = null
    audio.setStreamVolume(AudioManager.STREAM_ALARM, saved, 0)
  }

  companion object {
    const val ERROR_EVENT = "onToneError"
    /** 25 steps a second are not heard as steps. */
    private const val CURVE_STEP_MS = 40L
  }
}
