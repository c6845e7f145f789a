// BridgeReactContext is deprecated with the old architecture, but it is the one concrete
// ReactApplicationContext that can be made without a running React host.
@file:Suppress("DEPRECATION")

package com.pomerel.cutout

import android.content.ComponentCallbacks2
import android.net.Uri
import com.facebook.react.bridge.BridgeReactContext
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.WritableMap
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.annotation.ConscryptMode
import java.io.File
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

/** Records how the module settles its promise, and on which thread. */
class RecordingPromise : Promise {
    @Volatile var value: Any? = null
    @Volatile var code: String? = null
    @Volatile var thread: String? = null
    private val done = CountDownLatch(1)

    fun await(): RecordingPromise = apply {
        if (!done.await(30, TimeUnit.SECONDS)) throw AssertionError("the promise was not settled")
    }

    private fun settle(value: Any?, code: String?) {
        this.value = value
        this.code = code
        thread = Thread.currentThread().name
        done.countDown()
    }

    override fun resolve(value: Any?) = settle(value, null)
    override fun reject(code: String?, message: String?) = settle(null, code)
    override fun reject(code: String?, throwable: Throwable?) = settle(null, code)
    override fun reject(code: String?, message: String?, throwable: Throwable?) = settle(null, code)
    override fun reject(throwable: Throwable) = settle(null, null)
    override fun reject(throwable: Throwable, userInfo: WritableMap) = settle(null, null)
    override fun reject(code: String?, userInfo: WritableMap) = settle(null, code)
    override fun reject(code: String?, throwable: Throwable?, userInfo: WritableMap) = settle(null, code)
    override fun reject(code: String?, message: String?, userInfo: WritableMap) = settle(null, code)
    override fun reject(code: String?, message: String?, throwable: Throwable?, userInfo: WritableMap?) = settle(null, code)

    @Deprecated("Kept by the interface")
    override fun reject(message: String) = settle(null, null)
}

/** The module as JavaScript reaches it, on Robolectric's framework, with models that answer as told. */
@RunWith(RobolectricTestRunner::class)
@ConscryptMode(ConscryptMode.Mode.OFF)
class PomerelCutoutModuleTest {
    private val app get() = RuntimeEnvironment.getApplication()
    private lateinit var react: BridgeReactContext
    private val opened = mutableListOf<Stub>()

    private inner class Stub(val answer: () -> Probabilities) : MaskModel {
        @Volatile var closed = false
        val closing = CountDownLatch(1)
        override val format = InputFormat(128, 128, 1f / 255f)
        override fun probabilities(input: FloatArray, cancel: CancelFlag) = answer()
        override fun close() {
            closed = true
            closing.countDown()
        }

        fun awaitClosed() = assertTrue("the model was not closed", closing.await(30, TimeUnit.SECONDS))
    }

    @Before
    fun start() {
        react = BridgeReactContext(app)
    }

    private val events = mutableListOf<Pair<String, ReadableMap>>()

    private fun module(idleMillis: Long = PomerelCutoutModule.IDLE_MILLIS, answer: () -> Probabilities) =
        PomerelCutoutModule(react, ModelCache { Stub(answer).also { opened += it } }, ::JavaOnlyMap, { name, body -> events += name to body }, idleMillis)

    private val model by lazy { File(app.filesDir, "model.onnx").apply { writeText("a model") } }

    private fun model() = model

    private fun picture() = Uri.fromFile(Fixtures.file("astronaut.jpg")).toString()

    private fun cutOut(module: PomerelCutoutModule, modelPath: String, pictureUri: String) =
        RecordingPromise().also { module.cutOut(modelPath, pictureUri, "request-${++requests}", it) }.await()

    private var requests = 0

    @Test
    fun answersTheMaskOfThePictureOffTheMainThread() {
        val promise = cutOut(module { Probabilities(2, 1, floatArrayOf(0f, 1f)) }, Uri.fromFile(model()).toString(), picture())
        assertEquals("pomerel-cutout", promise.thread)
        val mask = promise.value as ReadableMap
        // The 256 x 256 photo worked on at 128 x 128, within four times the model's 128 x 128.
        assertEquals(listOf(128, 128), listOf(mask.getInt("width"), mask.getInt("height")))
        val file = File(Uri.parse(mask.getString("uri")).path ?: "")
        assertEquals(File(app.cacheDir, "cutout"), file.parentFile)
        assertEquals(128, Fixtures.grey(file).width)
    }

    @Test
    fun rejectsWithTheCodeOfWhatWentWrong() {
        val module = module { Probabilities(2, 2, FloatArray(4)) }
        val cases = listOf(
            Triple(File(app.filesDir, "missing.onnx").path, picture(), CutoutCodes.MODEL_UNAVAILABLE),
            Triple(model().path, Uri.fromFile(File(app.filesDir, "gone.jpg")).toString(), CutoutCodes.PICTURE_UNREADABLE),
            Triple(model().path, picture(), CutoutCodes.NO_SUBJECT),
        )
        for ((modelPath, pictureUri, code) in cases) assertEquals(modelPath, code, cutOut(module, modelPath, pictureUri).code)
        val failing = module { throw OutOfMemoryError("a picture too large") }
        assertEquals(CutoutCodes.CUTOUT_FAILED, cutOut(failing, model().path, picture()).code)
    }

    @Test
    fun keepsTheModelBetweenCutOutsAndClosesItWhenTheScreenIsDestroyed() {
        val module = module { Probabilities(2, 1, floatArrayOf(0f, 1f)) }
        repeat(2) { cutOut(module, model().path, picture()) }
        assertEquals(1, opened.size)
        module.onHostDestroy()
        // Closed on the cut-out's thread, after what was queued before it.
        cutOut(module, File(app.filesDir, "missing.onnx").path, picture())
        assertTrue(opened.single().closed)
        module.invalidate()
        assertEquals(CutoutCodes.CUTOUT_FAILED, cutOut(module, model().path, picture()).code)
    }

    @Test
    fun cancelStopsTheCutOutItNamesAndNoOther() {
        val entered = CountDownLatch(1)
        val release = CountDownLatch(1)
        val module = module {
            entered.countDown()
            release.await(30, TimeUnit.SECONDS)
            Probabilities(2, 1, floatArrayOf(0f, 1f))
        }
        val first = RecordingPromise().also { module.cutOut(model().path, picture(), "first", it) }
        val second = RecordingPromise().also { module.cutOut(model().path, picture(), "second", it) }
        assertTrue(entered.await(30, TimeUnit.SECONDS))
        module.cancel("first")
        module.cancel("unknown")
        release.countDown()
        assertEquals(CutoutCodes.CANCELLED, first.await().code)
        assertTrue(second.await().value is ReadableMap)
    }

    @Test
    fun closesTheModelWhenUnusedForItsTimeWhenTheAppGoesToTheBackgroundAndOnAMemoryTrim() {
        // Unused from the end of its run: with no idle time it is closed as soon as the run ends.
        cutOut(module(idleMillis = 0) { Probabilities(2, 1, floatArrayOf(0f, 1f)) }, model().path, picture())
        opened.single().awaitClosed()

        val module = module { Probabilities(2, 1, floatArrayOf(0f, 1f)) }
        cutOut(module, model().path, picture())
        assertEquals(false, opened[1].closed)
        module.onHostPause()
        opened[1].awaitClosed()

        // Opened again by the next cut-out, then let go on the system's memory trim.
        cutOut(module, model().path, picture())
        assertEquals(3, opened.size)
        app.onTrimMemory(ComponentCallbacks2.TRIM_MEMORY_UI_HIDDEN)
        opened[2].awaitClosed()
        module.invalidate()
    }

    @Test
    fun removesAMaskOnceReadAndNoOtherFile() {
        val module = module { Probabilities(2, 1, floatArrayOf(0f, 1f)) }
        val uri = (cutOut(module, model().path, picture()).value as ReadableMap).getString("uri") ?: ""
        val mask = File(Uri.parse(uri).path ?: "")
        val folder = mask.parentFile ?: error("no folder")
        val others = listOf(File(folder, "notes.png"), File(app.cacheDir, mask.name)).onEach { it.writeText("kept") }
        for (other in others) module.releaseMask(Uri.fromFile(other).toString())
        module.releaseMask("file://${folder.path}/../${mask.name}")
        module.releaseMask(uri)
        // describeFile runs after them on the same thread.
        RecordingPromise().also { module.describeFile(model().path, it) }.await()
        assertEquals(false, mask.exists())
        assertEquals(listOf(true, true), others.map { it.exists() })
    }

    @Test
    fun aNewModuleRemovesTheMasksAnEarlierOneLeft() {
        val left = File(app.cacheDir, "cutout/mask-${java.util.UUID.randomUUID()}.png").apply { parentFile?.mkdirs(); writeText("a mask") }
        val module = module { Probabilities(2, 1, floatArrayOf(0f, 1f)) }
        RecordingPromise().also { module.describeFile(model().path, it) }.await()
        assertEquals(false, left.exists())
    }

    @Test
    fun downloadsTheModelTellingItsProgressUnderItsIdAndRefusesAFileThatIsNotPinned() {
        val content = ByteArray(1_500_000) { (it % 251).toByte() }
        val sha256 = java.security.MessageDigest.getInstance("SHA-256").digest(content).joinToString("") { "%02x".format(it) }
        val server = com.sun.net.httpserver.HttpServer.create(java.net.InetSocketAddress(java.net.InetAddress.getLoopbackAddress(), 0), 0)
        server.createContext("/model.onnx") { exchange ->
            exchange.sendResponseHeaders(200, content.size.toLong())
            exchange.responseBody.use { it.write(content) }
        }
        server.start()
        try {
            val url = "http://127.0.0.1:${server.address.port}/model.onnx"
            val target = File(app.filesDir, "models/model.onnx")
            val module = module { Probabilities(2, 1, floatArrayOf(0f, 1f)) }
            val done = RecordingPromise().also { module.downloadModel(url, target.path, content.size.toDouble(), sha256, "d1", it) }.await()
            assertEquals(null, done.code)
            assertEquals(content.toList(), target.readBytes().toList())
            val told = events.map { (name, body) -> Triple(name, body.getString("requestId"), body.getDouble("received").toLong()) }
            assertEquals(PomerelCutoutModule.DOWNLOAD_PROGRESS, told.map { it.first }.distinct().single())
            assertEquals("d1", told.map { it.second }.distinct().single())
            // Every half megabyte or so, and the whole at the end.
            assertTrue(told.size in 3..4)
            assertEquals(content.size.toLong(), told.last().third)

            target.delete()
            val wrong = RecordingPromise().also { module.downloadModel(url, target.path, content.size.toDouble(), "0".repeat(64), "d2", it) }.await()
            assertEquals(CutoutCodes.MODEL_DOWNLOAD_FAILED, wrong.code)
            assertEquals(false, target.exists())
        } finally {
            server.stop(0)
        }
    }
}
