package com.pomerel.whatsapp

import android.app.Activity
import android.content.Intent
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil

/**
 * "WhatsappShare": sends one image of the share folder to WhatsApp (or WhatsApp Business) as a
 * content:// address of the app's own provider, and answers the package it went to once
 * WhatsApp has been started. Refusals reject with the codes of [ErrorCodes].
 */
class WhatsappShareModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    companion object {
        const val NAME = "WhatsappShare"
    }

    // WhatsApp opens only over the app in front: a share asked for while the app is in the
    // background waits for the user to come back, and is never reported before it started.
    private val inFront = ActivityInFront(context)

    override fun getName(): String = NAME

    @ReactMethod
    fun whatsapp(args: ReadableMap, promise: Promise) {
        try {
            val values = BridgeValues.plain(args)
            val file = ShareFiles(StickerFolders.shares(context)).resolve(values["imagePath"])
            val message = values["message"] as? String ?: refuse(ErrorCodes.INVALID_ARGUMENTS, "message must be text")
            val mime = ImageMime.of(ImageHeaders.readHeader(file))
                ?: refuse(ErrorCodes.UNSUPPORTED_IMAGE_FORMAT, "${file.path} is not an image WhatsApp shows")
            val target = WhatsappApps.withActivity(context.packageManager) { ShareIntent.probe(it, mime) }.firstOrNull()
                ?: refuse(ErrorCodes.WHATSAPP_NOT_INSTALLED, EnableStickerPack.NOT_INSTALLED_MESSAGE)
            val intent = ShareIntent.send(target, StickerShareProvider.uriFor(context, file), mime, message)
            // Without an activity there is no screen to share from; starting WhatsApp from the
            // application would report a share the user never saw.
            if (reactApplicationContext.currentActivity == null) {
                refuse(ErrorCodes.NO_ACTIVITY, "There is no screen to share the sticker from")
            }
            UiThreadUtil.runOnUiThread {
                inFront.run(
                    start = { activity -> start(activity, intent, target, promise) },
                    abandon = { promise.reject(ErrorCodes.NO_ACTIVITY, "The app's screen closed before WhatsApp could open") },
                )
            }
        } catch (e: WhatsappModuleException) {
            promise.reject(e.code, e.message, e)
        }
    }

    // On the main thread: anything thrown here would end the app, so every failure rejects.
    private fun start(activity: Activity, intent: Intent, target: String, promise: Promise) {
        try {
            activity.startActivity(intent)
        } catch (e: Throwable) {
            val failure = StartFailures.of(e, "WhatsApp")
            promise.reject(failure.code, failure.message, e)
            return
        }
        promise.resolve(target)
    }
}
