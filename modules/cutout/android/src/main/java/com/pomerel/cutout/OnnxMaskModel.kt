package com.pomerel.cutout

import ai.onnxruntime.NodeInfo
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
                ModelShape.maskProblem(dims, format.height.toLong(), format.width.toLong())?.let {
                    refuse(CutoutCodes.MODEL_MISMATCH, "${ModelShape.NOT_THE_MODEL}: $it")
                }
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
         * (ormbg's when there is none). Refuses with MODEL_UNAVAILABLE, or MODEL_MISMATCH when
         * its inputs and outputs are not a cut-out model's.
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
                val shapes = { infos: Map<String, NodeInfo> -> infos.values.map { (it.info as? TensorInfo)?.shape } }
                ModelShape.problem(shapes(session.inputInfo), shapes(session.outputInfo))?.let {
                    refuse(CutoutCodes.MODEL_MISMATCH, "${ModelShape.NOT_THE_MODEL}: $it")
                }
                val name = session.inputInfo.keys.first()
                val dims = (session.inputInfo.getValue(name).info as TensorInfo).shape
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
