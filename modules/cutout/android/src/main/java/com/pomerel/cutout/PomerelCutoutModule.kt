package com.pomerel.cutout

import android.content.ComponentCallbacks2
import android.content.res.Configuration
import android.net.Uri
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.WritableMap
import com.facebook.react.modules.core.DeviceEventManagerModule
import java.io.File
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/**
 * "PomerelCutout": the subject's mask of a picture, by the model in a file of the app's
 * storage, and the model's download. Cut-outs run one at a time on a thread of their own; the
 * opened model is kept for the next one, and closed once unused for [idleMillis], when the app
 * goes to the background, on a memory trim, and when the app's screen is destroyed.
 */
class PomerelCutoutModule internal constructor(
    context: ReactApplicationContext,
    private val models: ModelCache,
    // The bridge takes only its native maps; tests, without React Native's native libraries, pass a plain one.
    private val newMap: () -> WritableMap,
    // Events to JavaScript; tests, without a running bridge, record them.
    private val emit: (String, WritableMap) -> Unit,
    private val idleMillis: Long = IDLE_MILLIS,
) : ReactContextBaseJavaModule(context), LifecycleEventListener {
    constructor(context: ReactApplicationContext) : this(
        context,
        ModelCache(open = OnnxMaskModel::open),
        Arguments::createMap,
        { name, body -> context.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java).emit(name, body) },
    )

    companion object {
        const val NAME = "PomerelCutout"

        /** The event of a download's progress: { requestId, received, total }. */
        const val DOWNLOAD_PROGRESS = "PomerelCutoutDownloadProgress"

        /**
         * How long an opened model is kept unused. It holds some 110 MB between runs and takes
         * 250 to 350 ms to open again: a minute keeps it across the cut-outs of one editing
         * session ("Cut out all", one picture after another), and gives the memory back soon
         * after the user has moved on.
         */
        const val IDLE_MILLIS = 60_000L

        /** Progress is told at most this often, so the bridge is not flooded (64 KB a read). */
        private const val PROGRESS_STEP = 512 * 1024L
    }

    private val worker: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor { Thread(it, "pomerel-cutout") }
    private val downloader = Executors.newSingleThreadExecutor { Thread(it, "pomerel-cutout-download") }
    private val masks = MaskFiles(File(context.cacheDir, "cutout"))
    private val cutout = Cutout(AndroidPictureReader(context.contentResolver), masks.dir)
    private val download = ResumableDownload(File(context.cacheDir, "cutout-download"))
    private val running = RunningCutouts()

    private val trim = object : ComponentCallbacks2 {
        override fun onTrimMemory(level: Int) = closeModels()

        override fun onConfigurationChanged(newConfig: Configuration) = Unit

        @Deprecated("Kept by the interface; onTrimMemory is called too")
        override fun onLowMemory() = closeModels()
    }

    init {
        context.addLifecycleEventListener(this)
        context.applicationContext.registerComponentCallbacks(trim)
        // Masks left by a run whose answer never reached JavaScript (the app stopped meanwhile).
        submit(masks::removeAll)
    }

    override fun getName(): String = NAME

    /**
     * Resolves { uri: file:// of the PNG mask, width, height }, upright, at the size the picture
     * was worked on. [requestId] names the cut-out for [cancel]. The caller reads the mask, then
     * hands it back to [releaseMask].
     */
    @ReactMethod
    fun cutOut(modelPath: String, pictureUri: String, requestId: String, promise: Promise) {
        val flag = running.start(requestId)
        val started = submit {
            try {
                answer(promise) { cutout.run(models.get(ModelFiles.of(modelPath)), pictureUri, flag) }
            } finally {
                running.end(requestId)
                scheduleIdleClose()
            }
        }
        if (!started) {
            running.end(requestId)
            promise.reject(CutoutCodes.CUTOUT_FAILED, "The cut-out has stopped with the app")
        }
    }

    /** Removes a mask [cutOut] wrote, once JavaScript has read it; any other address is left alone. */
    @ReactMethod
    fun releaseMask(uri: String) {
        submit { masks.remove(uri) }
    }

    /**
     * Downloads [url] into [modelPath], going on from what an earlier try left, and resolves once
     * the file there is the one of [bytes] and [sha256]. Tells its progress by DOWNLOAD_PROGRESS
     * events; [cancel] with [requestId] stops it, and the next download goes on from there.
     */
    @ReactMethod
    fun downloadModel(url: String, modelPath: String, bytes: Double, sha256: String, requestId: String, promise: Promise) {
        val flag = running.start(requestId)
        try {
            downloader.execute {
                try {
                    val pinned = PinnedFile(bytes.toLong(), sha256)
                    var told = -PROGRESS_STEP
                    download.fetch(url, ModelFiles.of(modelPath), pinned, flag) { received, total ->
                        if (received - told >= PROGRESS_STEP || received == total) {
                            told = received
                            emit(DOWNLOAD_PROGRESS, newMap().apply {
                                putString("requestId", requestId)
                                putDouble("received", received.toDouble())
                                putDouble("total", total.toDouble())
                            })
                        }
                    }
                    promise.resolve(null)
                } catch (e: CutoutException) {
                    promise.reject(e.code, e.message, e)
                } catch (e: Exception) {
                    promise.reject(CutoutCodes.MODEL_DOWNLOAD_FAILED, "The download failed: ${e.message}", e)
                } finally {
                    running.end(requestId)
                }
            }
        } catch (_: RejectedExecutionException) {
            running.end(requestId)
            promise.reject(CutoutCodes.MODEL_DOWNLOAD_FAILED, "The download has stopped with the app")
        }
    }

    /** Resolves { bytes, sha256 } of the file at [path] (a model, to be checked). */
    @ReactMethod
    fun describeFile(path: String, promise: Promise) {
        val started = submit {
            try {
                val digest = FileDigest.of(ModelFiles.of(path))
                promise.resolve(newMap().apply {
                    putDouble("bytes", digest.bytes.toDouble())
                    putString("sha256", digest.sha256)
                })
            } catch (e: CutoutException) {
                promise.reject(e.code, e.message, e)
            }
        }
        if (!started) promise.reject(CutoutCodes.CUTOUT_FAILED, "The cut-out has stopped with the app")
    }

    /** Stops the cut-out or download [requestId]: a cut-out during the model's run too. It then rejects with CANCELLED. */
    @ReactMethod
    fun cancel(requestId: String) {
        running.cancel(requestId)
    }

    private fun answer(promise: Promise, work: () -> CutoutMask) {
        try {
            val mask = work()
            promise.resolve(
                newMap().apply {
                    putString("uri", Uri.fromFile(mask.file).toString())
                    putInt("width", mask.width)
                    putInt("height", mask.height)
                },
            )
        } catch (e: CutoutException) {
            promise.reject(e.code, e.message, e)
        } catch (e: OutOfMemoryError) {
            promise.reject(CutoutCodes.CUTOUT_FAILED, "The picture is too large to cut out", e)
        } catch (e: Throwable) {
            // Whatever else stops it (the runtime's native library missing on this device
            // too), the promise is settled: JavaScript never waits for an answer that is lost.
            promise.reject(CutoutCodes.CUTOUT_FAILED, "The cut-out failed: ${e.message}", e)
        }
    }

    /** Runs [work] on the cut-out's thread, after what is queued; false once the module has stopped. */
    private fun submit(work: () -> Unit): Boolean = try {
        worker.execute(work)
        true
    } catch (_: RejectedExecutionException) {
        false
    }

    private fun scheduleIdleClose() {
        try {
            worker.schedule({ models.closeIdle(idleMillis) }, idleMillis, TimeUnit.MILLISECONDS)
        } catch (_: RejectedExecutionException) {
            // Stopped, and the models closed with it.
        }
    }

    // On the cut-out's thread, after the cut-out in hand, so no model closes under a running one.
    private fun closeModels() {
        submit(models::close)
    }

    override fun onHostResume() = Unit

    override fun onHostPause() = closeModels()

    override fun onHostDestroy() = closeModels()

    override fun invalidate() {
        reactApplicationContext.removeLifecycleEventListener(this)
        reactApplicationContext.applicationContext.unregisterComponentCallbacks(trim)
        closeModels()
        worker.shutdown()
        downloader.shutdownNow()
        super.invalidate()
    }
}
