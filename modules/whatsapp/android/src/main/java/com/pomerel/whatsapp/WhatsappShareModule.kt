package com.pomerel.whatsapp

import android.content.ActivityNotFoundException
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap

/**
 * "WhatsappShare": sends one image of the share folder to WhatsApp (or WhatsApp Business) as a
 * content:// address of the app's own provider, and answers the package it went to.
 */
class WhatsappShareModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    companion object {
        const val NAME = "WhatsappShare"
    }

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
            val activity = reactApplicationContext.currentActivity
                ?: refuse(ErrorCodes.NO_ACTIVITY, "There is no screen to share the sticker from")
            try {
                activity.startActivity(intent)
            } catch (_: ActivityNotFoundException) {
                refuse(ErrorCodes.WHATSAPP_NOT_INSTALLED, EnableStickerPack.NOT_INSTALLED_MESSAGE)
            }
            promise.resolve(target)
        } catch (e: WhatsappModuleException) {
            promise.reject(e.code, e.message, e)
        }
    }
}
