// BridgeReactContext is deprecated with the old architecture, but it is the one concrete
// ReactApplicationContext that can be made without a running React host.
@file:Suppress("DEPRECATION")

package com.pomerel.whatsapp

import android.app.Activity
import android.content.ComponentName
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Looper
import com.facebook.react.bridge.BridgeReactContext
import com.facebook.react.bridge.JavaOnlyArray
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.WritableMap
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.annotation.ConscryptMode
import java.io.File

/** Records how a module settles its promise. */
class RecordingPromise : Promise {
    @Volatile var settled = false
    @Volatile var value: Any? = null
    @Volatile var code: String? = null
    @Volatile var message: String? = null
    @Volatile var thread: Thread? = null
    private val done = java.util.concurrent.CountDownLatch(1)

    override fun resolve(value: Any?) {
        this.value = value
        settle()
    }

    private fun fail(code: String?, message: String?) {
        this.code = code
        this.message = message
        settle()
    }

    private fun settle() {
        thread = Thread.currentThread()
        settled = true
        done.countDown()
    }

    /** Waits for an answer given on another thread. */
    fun await(): RecordingPromise = apply {
        if (!done.await(10, java.util.concurrent.TimeUnit.SECONDS)) throw AssertionError("the promise was not settled")
    }

    override fun reject(code: String?, message: String?) = fail(code, message)
    override fun reject(code: String?, throwable: Throwable?) = fail(code, throwable?.message)
    override fun reject(code: String?, message: String?, throwable: Throwable?) = fail(code, message)
    override fun reject(throwable: Throwable) = fail(null, throwable.message)
    override fun reject(throwable: Throwable, userInfo: WritableMap) = fail(null, throwable.message)
    override fun reject(code: String?, userInfo: WritableMap) = fail(code, null)
    override fun reject(code: String?, throwable: Throwable?, userInfo: WritableMap) = fail(code, throwable?.message)
    override fun reject(code: String?, message: String?, userInfo: WritableMap) = fail(code, message)
    override fun reject(code: String?, message: String?, throwable: Throwable?, userInfo: WritableMap?) = fail(code, message)

    @Deprecated("Kept by the interface")
    override fun reject(message: String) = fail(null, message)
}

/**
 * The two modules as JavaScript reaches them, on Robolectric's framework. SDK 33: with the SDK 34
 * jar, Robolectric 4.18's activity shadows look for a class that only SDK 35 has.
 */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [33])
@ConscryptMode(ConscryptMode.Mode.OFF)
class WhatsappModulesAndroidTest {
    private val app get() = RuntimeEnvironment.getApplication()
    private lateinit var react: BridgeReactContext
    private lateinit var activity: Activity

    @Before
    fun start() {
        react = BridgeReactContext(app)
        activity = Robolectric.buildActivity(Activity::class.java).create().start().resume().get()
        react.onHostResume(activity)
    }

    private fun install(pkg: String, filter: IntentFilter) {
        val component = ComponentName(pkg, "$pkg.Screen${filter.getAction(0).hashCode()}")
        shadowOf(app.packageManager).addActivityIfNotPresent(component)
        shadowOf(app.packageManager).addIntentFilterForActivity(component, filter.apply { addCategory(Intent.CATEGORY_DEFAULT) })
    }

    private fun installForPacks(pkg: String) = install(pkg, IntentFilter(EnableStickerPack.ACTION))

    private fun installForShares(pkg: String) = install(pkg, IntentFilter(Intent.ACTION_SEND).apply { addDataType("image/*") })

    /** The map addsticker.ts sends, for a pack of three stickers written to the app's folder. */
    private fun packArgs(emoji: Int = 3): JavaOnlyMap {
        val plain = writeValidPack(File(StickerFolders.stickers(app), "9"))
        val stickers = JavaOnlyArray()
        @Suppress("UNCHECKED_CAST")
        for (entry in plain["stickers"] as List<List<String>>) stickers.pushArray(JavaOnlyArray.from(entry.take(1 + emoji)))
        return JavaOnlyMap.of(
            "identifier", "9", "name", "Sweet Hearts", "publisher", "Pomerel", "trayImageFileName", plain["trayImageFileName"],
            "publisherWebsite", "", "privacyPolicyWebsite", "", "licenseAgreementWebsite", "", "animatedStickerPack", false,
            "stickers", stickers,
        )
    }

    private fun add(args: JavaOnlyMap): RecordingPromise {
        val promise = RecordingPromise()
        WhatsappStickerExportModule(react).addStickerPack(args, promise)
        shadowOf(Looper.getMainLooper()).idle()
        return promise
    }

    @Test
    fun addsThePackThroughWhatsappsScreenAndSettlesByItsAnswer() {
        installForPacks(WhatsappApps.CONSUMER)
        val module = WhatsappStickerExportModule(react)
        val results = listOf(
            Triple(Activity.RESULT_OK, null, null),
            Triple(Activity.RESULT_CANCELED, "the tray icon is too big", ErrorCodes.WHATSAPP_VALIDATION_ERROR),
            Triple(Activity.RESULT_CANCELED, null, ErrorCodes.CANCELLED),
        )
        for ((resultCode, validationError, expectedCode) in results) {
            val promise = RecordingPromise()
            module.addStickerPack(packArgs(), promise)
            shadowOf(Looper.getMainLooper()).idle()
            val started = shadowOf(activity).nextStartedActivityForResult
            assertEquals(EnableStickerPack.ACTION, started.intent.action)
            assertEquals(WhatsappApps.CONSUMER, started.intent.`package`)
            assertEquals("9", started.intent.getStringExtra("sticker_pack_id"))
            assertEquals(StickerFolders.stickerAuthority(app), started.intent.getStringExtra("sticker_pack_authority"))
            assertEquals("Sweet Hearts", started.intent.getStringExtra("sticker_pack_name"))
            assertTrue("waits for WhatsApp's answer", !promise.settled)

            val data = Intent().apply { if (validationError != null) putExtra("validation_error", validationError) }
            module.onActivityResult(activity, started.requestCode, resultCode, data)
            assertTrue(promise.settled)
            assertEquals(expectedCode, promise.code)
            if (validationError != null) assertEquals(validationError, promise.message)
        }
        assertEquals(1L, PackStore(StickerFolders.stickers(app)).read("9")?.imageDataVersion)
    }

    @Test
    fun opensWhatsappsScreenOnlyWhileTheAppIsInFront() {
        installForPacks(WhatsappApps.CONSUMER)
        val module = WhatsappStickerExportModule(react)
        react.onHostPause()
        val promise = RecordingPromise()
        module.addStickerPack(packArgs(), promise)
        shadowOf(Looper.getMainLooper()).idle()
        assertNull("nothing opens over another app", shadowOf(activity).nextStartedActivityForResult)

        react.onHostResume(activity)
        shadowOf(Looper.getMainLooper()).idle()
        assertEquals(EnableStickerPack.ACTION, shadowOf(activity).nextStartedActivityForResult.intent.action)
        assertTrue(!promise.settled)
    }

    /** A sticker in the share folder and the map the share call sends for it. */
    private fun shareArgs(): JavaOnlyMap {
        val file = File(StickerFolders.shares(app).apply { mkdirs() }, "s.webp")
        Fixtures.image("animated.webp").copyTo(file, overwrite = true)
        return JavaOnlyMap.of("imagePath", file.path, "message", "")
    }

    /**
     * One module's way of opening WhatsApp from [on]: the call, what it opened (null when
     * nothing) and what the call answers once WhatsApp is started (the export waits for
     * WhatsApp's screen to answer).
     */
    private class Start(val name: String, val call: (RecordingPromise) -> Unit, val opened: () -> Intent?, val answerOnStart: Any?)

    private fun exportStart(on: Activity): Start {
        installForPacks(WhatsappApps.CONSUMER)
        val module = WhatsappStickerExportModule(react)
        val args = packArgs()
        return Start("export", { module.addStickerPack(args, it) }, { shadowOf(on).nextStartedActivityForResult?.intent }, null)
    }

    private fun shareStart(on: Activity): Start {
        installForShares(WhatsappApps.CONSUMER)
        val module = WhatsappShareModule(react)
        val args = shareArgs()
        return Start("share", { module.whatsapp(args, it) }, { shadowOf(on).nextStartedActivity }, WhatsappApps.CONSUMER)
    }

    private val starts = listOf(::exportStart, ::shareStart)

    @Test
    fun startsWhatsappFromTheBackgroundOnlyOnceTheAppIsBackAndAbandonsItWhenTheScreenCloses() {
        for (start in starts.map { it(activity) }) {
            val name = start.name
            // The record of started activities is the app's, not the activity's.
            while (shadowOf(activity).nextStartedActivity != null) Unit
            react.onHostPause()
            val waiting = RecordingPromise().also(start.call)
            shadowOf(Looper.getMainLooper()).idle()
            assertNull("$name: nothing opens over another app", start.opened())
            assertTrue("$name: not reported before WhatsApp opened", !waiting.settled)

            react.onHostResume(activity)
            shadowOf(Looper.getMainLooper()).idle()
            assertTrue("$name: opens on the resume", start.opened() != null)
            assertEquals(name, start.answerOnStart != null, waiting.settled)
            assertEquals(name, start.answerOnStart, waiting.value)

            // The screen closes while the start waits for it, or before the start reached the
            // main thread.
            react.onHostPause()
            val abandoned = RecordingPromise().also(start.call)
            shadowOf(Looper.getMainLooper()).idle()
            react.onHostDestroy()
            react.onHostResume(activity)
            react.onHostPause()
            val late = RecordingPromise().also(start.call)
            react.onHostDestroy()
            shadowOf(Looper.getMainLooper()).idle()
            react.onHostResume(activity)
            shadowOf(Looper.getMainLooper()).idle()
            assertEquals(name, listOf(ErrorCodes.NO_ACTIVITY, ErrorCodes.NO_ACTIVITY), listOf(abandoned.code, late.code))
            assertNull("$name: nothing opens for a call already answered", start.opened())
        }
    }

    @Test
    fun rejectsAStartThatThrowsInsteadOfCrashing() {
        val failures = listOf(
            SecurityException("not allowed here") to ErrorCodes.NO_ACTIVITY,
            android.content.ActivityNotFoundException("gone since the check") to ErrorCodes.WHATSAPP_NOT_INSTALLED,
        )
        for (setUp in starts) {
            for ((failure, code) in failures) {
                RefusingActivity.failure = failure
                val refusing = Robolectric.buildActivity(RefusingActivity::class.java).create().start().resume().get()
                val start = setUp(refusing)
                react.onHostResume(refusing)
                val promise = RecordingPromise().also(start.call)
                shadowOf(Looper.getMainLooper()).idle()
                assertEquals("${start.name}: $failure", code, promise.code)
                if (code == ErrorCodes.NO_ACTIVITY) assertTrue("${start.name}: ${promise.message}", promise.message.orEmpty().contains("not allowed here"))
            }
        }
    }

    @Test
    fun startsWhatsappOnTheMainThreadWhenCalledFromTheModuleThread() {
        for (setUp in starts) {
            val noting = Robolectric.buildActivity(ThreadNotingActivity::class.java).create().start().resume().get()
            val start = setUp(noting)
            react.onHostResume(noting)
            val promise = RecordingPromise()
            Thread { start.call(promise) }.apply { start() }.join()
            shadowOf(Looper.getMainLooper()).idle()
            assertEquals(start.name, listOf(Looper.getMainLooper().thread), noting.startedOn.toList())
            assertEquals(start.name, start.answerOnStart, promise.value)
        }
    }

    @Test
    fun refusesABadPackWithTheCheckersCodeAndOpensNothing() {
        installForPacks(WhatsappApps.CONSUMER)
        val promise = add(packArgs(emoji = 0))
        assertEquals(ErrorCodes.OUTSIDE_ALLOWABLE_RANGE, promise.code)
        assertNull(shadowOf(activity).nextStartedActivityForResult)
        assertNull(PackStore(StickerFolders.stickers(app)).read("9"))
    }

    @Test
    fun saysSoWhenNoWhatsappIsInstalled() {
        val promise = add(packArgs())
        assertEquals(ErrorCodes.WHATSAPP_NOT_INSTALLED, promise.code)
        assertEquals("WhatsApp is not installed", promise.message)

        installForPacks(WhatsappApps.BUSINESS)
        add(packArgs())
        assertEquals(WhatsappApps.BUSINESS, shadowOf(activity).nextStartedActivityForResult.intent.`package`)
    }

    @Test
    fun answersWhetherWhatsappHoldsAPack() {
        WhitelistProvider.answers = { uri -> if (uri.getQueryParameter("identifier") == "9") 1 else 0 }
        Robolectric.setupContentProvider(WhitelistProvider::class.java, WhitelistQuery.providerAuthority(WhatsappApps.CONSUMER))
        val root = StickerFolders.stickers(app)
        for (id in listOf("9", "12")) PackStore(root).record(StickerPackChecker(root).check(writeValidPack(File(root, id))))
        val module = WhatsappStickerExportModule(react)
        val held = RecordingPromise().also { module.isStickerPackAdded("9", it) }.await()
        val notHeld = RecordingPromise().also { module.isStickerPackAdded("12", it) }.await()
        assertEquals(true, held.value)
        assertEquals(false, notHeld.value)
        assertNotEquals("answered off the calling thread", Thread.currentThread(), held.thread)

        // WhatsApp still lists pack 9, but its files are gone (storage cleared): not added.
        File(root, "9").deleteRecursively()
        val restarted = WhatsappStickerExportModule(react)
        assertEquals(false, RecordingPromise().also { restarted.isStickerPackAdded("9", it) }.await().value)
    }

    @Test
    fun sharesAFileOfTheShareFolderAsContentAndRefusesOthers() {
        val folder = StickerFolders.shares(app).apply { mkdirs() }
        val file = File(folder, "a b.webp")
        Fixtures.image("animated.webp").copyTo(file)
        val module = WhatsappShareModule(react)
        fun share(path: String) = RecordingPromise().also {
            module.whatsapp(JavaOnlyMap.of("imagePath", path, "message", ""), it)
            shadowOf(Looper.getMainLooper()).idle()
        }

        assertEquals(ErrorCodes.WHATSAPP_NOT_INSTALLED, share(file.path).code)

        installForShares(WhatsappApps.CONSUMER)
        val shared = share(file.path)
        assertEquals(WhatsappApps.CONSUMER, shared.value)
        val sent = shadowOf(activity).nextStartedActivity
        assertEquals(Intent.ACTION_SEND, sent.action)
        assertEquals("image/webp", sent.type)
        assertEquals(StickerShareProvider.uriFor(app, file), sent.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java))
        assertTrue(sent.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION != 0)

        assertEquals(ErrorCodes.FILE_NOT_FOUND, share("file://${file.path}").code)
        assertEquals(ErrorCodes.FILE_NOT_FOUND, share(File(app.filesDir, "a b.webp").path).code)
        assertNull(shadowOf(activity).nextStartedActivity)
    }

    @Test
    fun refusesAShareWithNoActivityInsteadOfReportingIt() {
        val file = File(StickerFolders.shares(app).apply { mkdirs() }, "s.webp")
        Fixtures.image("animated.webp").copyTo(file)
        installForShares(WhatsappApps.CONSUMER)
        react.onHostDestroy()

        val promise = RecordingPromise().also { WhatsappShareModule(react).whatsapp(JavaOnlyMap.of("imagePath", file.path, "message", ""), it) }

        assertEquals(ErrorCodes.NO_ACTIVITY, promise.code)
        assertNull(shadowOf(app).nextStartedActivity)
    }
}

/** An activity whose every start fails, as a finishing or restricted one may. */
class RefusingActivity : Activity() {
    companion object {
        var failure: RuntimeException = SecurityException("not allowed here")
    }

    @Deprecated("Deprecated in Android")
    override fun startActivityForResult(intent: Intent?, requestCode: Int): Unit = throw failure
}

/** An activity that notes the thread of each start (every start comes through here). */
class ThreadNotingActivity : Activity() {
    val startedOn = java.util.Collections.synchronizedList(mutableListOf<Thread>())

    @Deprecated("Deprecated in Android")
    override fun startActivityForResult(intent: Intent?, requestCode: Int, options: android.os.Bundle?) {
        startedOn += Thread.currentThread()
        @Suppress("DEPRECATION")
        super.startActivityForResult(intent, requestCode, options)
    }
}
