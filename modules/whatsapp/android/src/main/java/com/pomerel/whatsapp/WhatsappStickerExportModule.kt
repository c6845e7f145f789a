package com.pomerel.whatsapp

import android.app.Activity
import android.content.Intent
import com.facebook.react.bridge.ActivityEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil
import java.util.concurrent.Executors

/**
 * "WhatsappStickerExport": checks a pack, records it for the sticker provider and opens
 * WhatsApp's screen for adding it; the promise settles when that screen answers. Refusals reject
 * with the codes of [ErrorCodes].
 */
class WhatsappStickerExportModule(private val context: ReactApplicationContext) :
    ReactContextBaseJavaModule(context), ActivityEventListener {
    companion object {
        const val NAME = "WhatsappStickerExport"
        private const val FIRST_REQUEST_CODE = 0x5710
    }

    private val pending = PendingRequests<Promise>(FIRST_REQUEST_CODE, 16)

    private val held = HeldPackAnswers(
        heldByWhatsapp = { WhitelistQuery.heldByAny(context.contentResolver, StickerFolders.stickerAuthority(context), it) },
        hasFiles = { PackStore(StickerFolders.stickers(context)).hasFiles(it) },
    )

    // The held check queries WhatsApp's provider, another process: it runs here, off React
    // Native's module thread, which every other native call of the app waits behind.
    private val heldChecks = Executors.newSingleThreadExecutor { Thread(it, "whatsapp-held-check").apply { isDaemon = true } }

    // WhatsApp's screen opens only over the app in front.
    private val inFront = ActivityInFront(context)

    init {
        context.addActivityEventListener(this)
    }

    override fun getName(): String = NAME

    @ReactMethod
    fun addStickerPack(args: ReadableMap, promise: Promise) {
        try {
            val pack = PackHandover(StickerFolders.stickers(context)).checkAndRecord(BridgeValues.plain(args))
            val authority = StickerFolders.stickerAuthority(context)
            val installed = WhatsappApps.withActivity(context.packageManager) {
                EnableStickerPack.intent(it, pack.identifier, authority, pack.name)
            }
            val target = EnableStickerPack.target(installed) { WhitelistQuery.holds(context.contentResolver, it, authority, pack.identifier) }
                ?: refuse(ErrorCodes.WHATSAPP_NOT_INSTALLED, EnableStickerPack.NOT_INSTALLED_MESSAGE)
            if (reactApplicationContext.currentActivity == null) {
                refuse(ErrorCodes.NO_ACTIVITY, "The app has no screen, so WhatsApp's screen cannot be opened")
            }
            val intent = EnableStickerPack.intent(target, pack.identifier, authority, pack.name)
            val code = pending.add(promise)
            UiThreadUtil.runOnUiThread {
                inFront.run(
                    start = { activity -> startForResult(activity, intent, code) },
                    abandon = {
                        pending.take(code)?.reject(ErrorCodes.NO_ACTIVITY, "The app's screen closed before WhatsApp's screen could open")
                    },
                )
            }
        } catch (e: WhatsappModuleException) {
            promise.reject(e.code, e.message, e)
        }
    }

    // On the main thread: anything thrown here would end the app, so every failure rejects.
    private fun startForResult(activity: Activity, intent: Intent, code: Int) {
        try {
            activity.startActivityForResult(intent, code)
        } catch (e: Throwable) {
            val failure = StartFailures.of(e, "WhatsApp's screen")
            pending.take(code)?.reject(failure.code, failure.message, e)
        }
    }

    @ReactMethod
    fun isStickerPackAdded(identifier: String, promise: Promise) {
        heldChecks.execute {
            try {
                promise.resolve(held.isAdded(identifier))
            } catch (e: RuntimeException) {
                promise.reject(ErrorCodes.STORE_FAILED, "Could not tell whether WhatsApp holds the pack: ${e.message}", e)
            }
        }
    }

    override fun invalidate() {
        heldChecks.shutdownNow()
        super.invalidate()
    }

    override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) {
        val promise = pending.take(requestCode) ?: return
        held.forgetAll()
        when (val outcome = EnableStickerPack.outcome(resultCode, data?.getStringExtra(EnableStickerPack.EXTRA_VALIDATION_ERROR))) {
            AddOutcome.Added -> promise.resolve(null)
            is AddOutcome.Refused -> promise.reject(outcome.code, outcome.message)
        }
    }

    override fun onNewIntent(intent: Intent) = Unit
}
