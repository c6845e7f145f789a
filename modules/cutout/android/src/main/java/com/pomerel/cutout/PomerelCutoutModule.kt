package com.pomerel.cutout

import android.net.Uri
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.WritableMap
import java.io.File
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

/**
 * "PomerelCutout": the subject's mask of a picture, by the model in a file of the app's
 * storage. Cut-outs run one at a time on a thread of their own; the loaded models are kept for
 * the next one and closed when the app's screen is destroyed.
 */
class PomerelCutoutModule internal constructor(
    context: ReactApplicationContext,
    private val models: ModelCache,
    // The bridge takes only its native maps; tests, without React Native's native libraries, pass a plain one.
    private val newMap: () -> WritableMap,
) : ReactContextBaseJavaModule(context), LifecycleEventListener {
    constructor(context: ReactApplicationContext) : this(context, ModelCache(OnnxMaskModel::open), Arguments::createMap)

    companion object {
        const val NAME = "PomerelCutout"
    }

    private val worker: ExecutorService = Executors.newSingleThreadExecutor { Thread(it, "pomerel-cutout") }
    private val cutout = Cutout(AndroidPictureReader(context.contentResolver), File(context.cacheDir, "cutout"))

    init {
        context.addLifecycleEventListener(this)
    }

    override fun getName(): String = NAME

    private val running = RunningCutouts()

    /**
     * Resolves { uri: file:// of the PNG mask, width, height } at the picture's upright size.
     * [requestId] names the cut-out for [cancel].
     */
    @ReactMethod
    fun cutOut(modelPath: String, pictureUri: String, requestId: String, promise: Promise) {
        val flag = running.start(requestId)
        try {
            worker.execute {
                try {
                    answer(promise) { cutout.run(models.get(ModelFiles.of(modelPath)), pictureUri, flag) }
                } finally {
                    running.end(requestId)
                }
            }
        } catch (_: RejectedExecutionException) {
            running.end(requestId)
            promise.reject(CutoutCodes.CUTOUT_FAILED, "The cut-out has stopped with the app")
        }
    }

    /** Resolves { bytes, sha256 } of the file at [path] (a downloaded model, to be checked). */
    @ReactMethod
    fun describeFile(path: String, promise: Promise) {
        try {
            worker.execute {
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
        } catch (_: RejectedExecutionException) {
            promise.reject(CutoutCodes.CUTOUT_FAILED, "The cut-out has stopped with the app")
        }
    }

    /** Stops the cut-out [requestId] at its next stage; it then rejects with CANCELLED. */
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

    override fun onHostResume() = Unit

    override fun onHostPause() = Unit

    // After the cut-out in hand, on the same thread, so no model closes under a running one.
    override fun onHostDestroy() {
        try {
            worker.execute(models::close)
        } catch (_: RejectedExecutionException) {
            // Already stopped, and the models closed with it.
        }
    }

    override fun invalidate() {
        reactApplicationContext.removeLifecycleEventListener(this)
        onHostDestroy()
        worker.shutdown()
        super.invalidate()
    }
}
