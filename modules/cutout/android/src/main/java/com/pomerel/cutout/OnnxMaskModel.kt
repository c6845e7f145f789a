package com.pomerel.cutout

import ai.onnxruntime.NodeInfo
import ai.onnxruntime.OnnxJavaType
import ai.onnxruntime.OnnxTensor
import ai.onnxruntime.OnnxValue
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
    private val settings: SessionSettings,
) : MaskModel {
    override fun probabilities(input: FloatArray, cancel: CancelFlag): Probabilities {
        val shape = longArrayOf(1, 3, format.height.toLong(), format.width.toLong())
        OnnxTensor.createTensor(environment, FloatBuffer.wrap(input), shape).use { tensor ->
            settings.runOptions().use { run ->
                val result = try {
                    cancel.stoppingWith({ run.setTerminate(true) }) { session.run(mapOf(inputName to tensor), run) }
                } catch (e: OrtException) {
                    // The run ended by the terminate flag a cancel set.
                    if (cancel.isSet) refuse(CutoutCodes.CANCELLED, "The cut-out was cancelled", e)
                    throw e
                }
                result.use { return maskOf(it.get(0)) }
            }
        }
    }

    /** The model's answer as probabilities, refused with MODEL_MISMATCH when it is not one mask. */
    private fun maskOf(output: OnnxValue?): Probabilities {
        val tensor = output as? OnnxTensor ?: refuse(CutoutCodes.MODEL_MISMATCH, "${ModelShape.NOT_THE_MODEL}: its output is not a tensor")
        if (tensor.info.type != OnnxJavaType.FLOAT) refuse(CutoutCodes.MODEL_MISMATCH, "${ModelShape.NOT_THE_MODEL}: its output is ${tensor.info.type}, not floats")
        val dims = tensor.info.shape
        ModelShape.maskProblem(dims, format.height.toLong(), format.width.toLong())?.let {
            refuse(CutoutCodes.MODEL_MISMATCH, "${ModelShape.NOT_THE_MODEL}: $it")
        }
        val buffer = tensor.floatBuffer
        val values = FloatArray(buffer.remaining()).also { buffer.get(it) }
        ModelShape.valueProblem(values)?.let { refuse(CutoutCodes.MODEL_MISMATCH, "${ModelShape.NOT_THE_MODEL}: $it") }
        return Probabilities.ofOutput(dims[dims.size - 1].toInt(), dims[dims.size - 2].toInt(), values)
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
        fun open(file: File, settings: SessionSettings = SessionSettings.CHOSEN): OnnxMaskModel {
            val format = try {
                File(file.parentFile, CONFIG_FILE).takeIf { it.isFile }?.let { InputFormat.parse(it.readText()) } ?: InputFormat.ORMBG
            } catch (e: IOException) {
                refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model's $CONFIG_FILE is unreadable: ${e.message}", e)
            } catch (e: IllegalArgumentException) {
                refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model's $CONFIG_FILE is not usable: ${e.message}", e)
            }
            val session = try {
                settings.sessionOptions().use { options -> environment.createSession(file.path, options) }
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
                return OnnxMaskModel(environment, session, name, format.sizedFor(fixed(dims[3]), fixed(dims[2])), settings)
            } catch (e: Exception) {
                session.close()
                if (e is CutoutException) throw e
                refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model at ${file.path} cannot be read: ${e.message}", e)
            }
        }
    }
}
