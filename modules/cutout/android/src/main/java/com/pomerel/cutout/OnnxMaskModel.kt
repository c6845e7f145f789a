package com.pomerel.cutout

import ai.onnxruntime.OnnxTensor
import ai.onnxruntime.OrtEnvironment
import ai.onnxruntime.OrtException
import ai.onnxruntime.OrtSession
import ai.onnxruntime.TensorInfo
import java.io.File
import java.io.IOException
import java.nio.FloatBuffer

/**
 * A model run by ONNX Runtime: its first input an RGB float picture (1 x 3 x H x W), its first
 * output the subject's probability (or logit) per pixel (1 x 1 x H' x W').
 */
class OnnxMaskModel private constructor(
    private val environment: OrtEnvironment,
    private val session: OrtSession,
    private val inputName: String,
    override val format: InputFormat,
) : MaskModel {
    override fun probabilities(input: FloatArray): Probabilities {
        val shape = longArrayOf(1, 3, format.height.toLong(), format.width.toLong())
        OnnxTensor.createTensor(environment, FloatBuffer.wrap(input), shape).use { tensor ->
            session.run(mapOf(inputName to tensor)).use { result ->
                val output = result.get(0) as? OnnxTensor ?: throw IllegalStateException("the model's output is not a tensor")
                val dims = output.info.shape
                check(dims.size >= 2 && dims.dropLast(2).all { it == 1L }) { "the model answered a ${dims.joinToString(" x ")} tensor" }
                val buffer = output.floatBuffer
                val values = FloatArray(buffer.remaining()).also { buffer.get(it) }
                return Probabilities.ofOutput(dims[dims.size - 1].toInt(), dims[dims.size - 2].toInt(), values)
            }
        }
    }

    override fun close() = session.close()

    companion object {
        /** The image processor's settings, where the model's folder has them. */
        const val CONFIG_FILE = "preprocessor_config.json"

        private val environment: OrtEnvironment by lazy {
            OrtEnvironment.getEnvironment().also {
                // The runtime's usage reports stay off (see the module's manifest).
                try {
                    it.setTelemetry(false)
                } catch (_: OrtException) {
                    // Nothing lost: without the provider the reports have no way out anyway.
                }
            }
        }

        /**
         * Opens the model in [file], with the settings of preprocessor_config.json beside it
         * (ormbg's when there is none). Refuses with MODEL_UNAVAILABLE.
         */
        fun open(file: File): OnnxMaskModel {
            val format = try {
                File(file.parentFile, CONFIG_FILE).takeIf { it.isFile }?.let { InputFormat.parse(it.readText()) } ?: InputFormat.ORMBG
            } catch (e: IOException) {
                refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model's $CONFIG_FILE is unreadable: ${e.message}", e)
            } catch (e: IllegalArgumentException) {
                refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model's $CONFIG_FILE is not usable: ${e.message}", e)
            }
            val session = try {
                OrtSession.SessionOptions().use { options -> environment.createSession(file.path, options) }
            } catch (e: OrtException) {
                refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model at ${file.path} cannot be loaded: ${e.message}", e)
            }
            try {
                val (name, info) = session.inputInfo.entries.first().let { it.key to it.value.info }
                val dims = (info as? TensorInfo)?.shape
                if (dims == null || dims.size != 4 || dims[1] !in listOf(3L, -1L) || session.numOutputs < 1) {
                    refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model at ${file.path} does not take an RGB picture")
                }
                val fixed = { dim: Long -> dim.takeIf { it > 0 }?.toInt() }
                return OnnxMaskModel(environment, session, name, format.sizedFor(fixed(dims[3]), fixed(dims[2])))
            } catch (e: Exception) {
                session.close()
                if (e is CutoutException) throw e
                refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model at ${file.path} cannot be read: ${e.message}", e)
            }
        }
    }
}
