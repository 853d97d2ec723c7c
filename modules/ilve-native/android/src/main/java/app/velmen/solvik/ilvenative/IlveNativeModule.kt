package app.velmen.solvik.ilvenative

import android.Manifest
import android.app.Activity
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import android.telephony.SmsManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.UUID
import java.util.concurrent.atomic.AtomicBoolean

/** How long the radio may take to report every part; after that the send is unconfirmed. */
private const val REPORT_LIMIT_MS = 60_000L
private const val EXTRA_PART = "part"

/** "+" and the international digits, or a short or local number, as the app's tools pass numbers. */
private val NUMBER = Regex("^\\+?[0-9]{3,15}$")

/** A refusal whose message is the Turkish text the app shows. */
class SmsException(code: String, message: String) : CodedException(code, message, null)

class IlveNativeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("IlveNative")

    // Resolves "sent" only once the radio has reported success for every part.
    AsyncFunction("sendSms") { number: String, text: String, promise: Promise ->
      send(number, text, promise)
    }

    // The system's window animation scale, which the slide of a modal window follows.
    Function("windowAnimationScale") {
      val resolver = appContext.reactContext?.contentResolver
      if (resolver == null) {
        1.0
      } else {
        Settings.Global.getFloat(resolver, Settings.Global.WINDOW_ANIMATION_SCALE, 1f).toDouble()
      }
    }
  }

  private fun send(number: String, text: String, promise: Promise) {
    if (!NUMBER.matches(number)) {
      promise.reject(SmsException("ERR_SMS_NUMBER", "SMS gönderilemedi: numara geçersiz."))
      return
    }
    if (text.isEmpty()) {
      promise.reject(SmsException("ERR_SMS_EMPTY", "SMS gönderilemedi: mesaj boş."))
      return
    }
    val context = appContext.reactContext
    if (context == null) {
      promise.reject(SmsException("ERR_SMS_NO_CONTEXT", "SMS gönderilemedi: uygulama hazır değil."))
      return
    }
    if (context.checkSelfPermission(Manifest.permission.SEND_SMS) != PackageManager.PERMISSION_GRANTED) {
      promise.reject(SmsException("ERR_SMS_PERMISSION", "SMS gönderilemedi: SMS izni verilmedi."))
      return
    }
    val manager = smsManager(context)
    if (manager == null) {
      promise.reject(SmsException("ERR_SMS_UNAVAILABLE", "SMS gönderilemedi: bu telefon SMS gönderemiyor."))
      return
    }

    val parts = manager.divideMessage(text)
    val action = "${context.packageName}.SMS_SENT.${UUID.randomUUID()}"
    val reported = BooleanArray(parts.size)
    val settled = AtomicBoolean(false)
    val main = Handler(Looper.getMainLooper())
    lateinit var receiver: BroadcastReceiver
    lateinit var unconfirmed: Runnable

    fun finish(failure: CodedException?) {
      if (!settled.compareAndSet(false, true)) return
      main.removeCallbacks(unconfirmed)
      try {
        context.unregisterReceiver(receiver)
      } catch (_: IllegalArgumentException) {
        // never registered
      }
      if (failure == null) promise.resolve("sent") else promise.reject(failure)
    }

    receiver = object : BroadcastReceiver() {
      override fun onReceive(received: Context, intent: Intent) {
        val part = intent.getIntExtra(EXTRA_PART, -1)
        if (part < 0 || part >= reported.size) return
        if (resultCode != Activity.RESULT_OK) {
          finish(radioError(resultCode))
          return
        }
        reported[part] = true
        if (reported.all { it }) finish(null)
      }
    }
    unconfirmed = Runnable {
      finish(SmsException("ERR_SMS_UNCONFIRMED", "SMS'in gönderildiği doğrulanamadı."))
    }

    val filter = IntentFilter(action)
    // The reports come through our own pending intents, so nobody else needs to reach it.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
    main.postDelayed(unconfirmed, REPORT_LIMIT_MS)

    val flags = PendingIntent.FLAG_ONE_SHOT or PendingIntent.FLAG_IMMUTABLE
    val sent = ArrayList<PendingIntent>(parts.size)
    for (i in 0 until parts.size) {
      val intent = Intent(action).setPackage(context.packageName).putExtra(EXTRA_PART, i)
      sent.add(PendingIntent.getBroadcast(context, i, intent, flags))
    }
    try {
      val destination = number
      if (parts.size == 1) {
        manager.sendTextMessage(destination, null, parts[0], sent[0], null)
      } else {
        manager.sendMultipartTextMessage(destination, null, parts, sent, null)
      }
    } catch (e: Exception) {
      finish(SmsException("ERR_SMS_FAILED", "SMS gönderilemedi."))
    }
  }

  @Suppress("DEPRECATION")
  private fun smsManager(context: Context): SmsManager? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      context.getSystemService(SmsManager::class.java)
    } else {
      SmsManager.getDefault()
    }

  private fun radioError(code: Int): SmsException {
    val why = when (code) {
      SmsManager.RESULT_ERROR_RADIO_OFF -> "SMS gönderilemedi: telefonun şebeke bağlantısı kapalı (uçak modu açık olabilir)."
      SmsManager.RESULT_ERROR_NO_SERVICE -> "SMS gönderilemedi: şebeke yok."
      SmsManager.RESULT_ERROR_LIMIT_EXCEEDED -> "SMS gönderilemedi: kısa sürede çok SMS gönderildi."
      SmsManager.RESULT_ERROR_SHORT_CODE_NOT_ALLOWED,
      SmsManager.RESULT_ERROR_SHORT_CODE_NEVER_ALLOWED -> "SMS gönderilemedi: bu numaraya SMS göndermeye izin verilmedi."
      else -> "SMS gönderilemedi (hata $code)."
    }
    return SmsException("ERR_SMS_RADIO", why)
  }
}
