package com.pomerel.cutout

import java.io.File
import java.io.IOException
import java.util.UUID

/**
 * A mask written: a greyscale PNG, upright, at the size the picture was worked on (its shape,
 * at most [Cutout.PIXEL_BUDGET] times the model's input), which the editor stretches to the
 * picture as it does any mask.
 */
class CutoutMask(val file: File, val width: Int, val height: Int)

/** The cut-out of one picture: read, run through the model, the mask written to [maskDir]. */
class Cutout(private val reader: PictureReader, private val maskDir: File) {
    companion object {
        /**
         * The most pixels a picture is decoded at, in model inputs: four keeps both sides of a
         * 12-MP photo above ormbg's 1024 (it is read at 2000 x 1500), so the stretch to the
         * model still averages, while a 12000 x 2000 panorama is read at 1.5 MP, not 24.
         */
        const val PIXEL_BUDGET = 4
    }

    fun run(model: MaskModel, pictureUri: String, cancel: CancelFlag = CancelFlag()): CutoutMask {
        val format = model.format
        cancel.throwIfSet()
        val picture = reader.read(pictureUri, maxOf(format.width, format.height), PIXEL_BUDGET.toLong() * format.width * format.height)
        cancel.throwIfSet()
        val tensor = format.tensor(picture.pixels)
        val probabilities = try {
            model.probabilities(tensor, cancel)
        } catch (e: CutoutException) {
            throw e
        } catch (e: Exception) {
            refuse(CutoutCodes.CUTOUT_FAILED, "The model failed on the picture: ${e.message}", e)
        }
        cancel.throwIfSet()
        if (!SubjectMask.hasSubject(probabilities)) refuse(CutoutCodes.NO_SUBJECT, "No subject was found in the picture")
        return write(probabilities, picture.pixels.width, picture.pixels.height)
    }

    private fun write(probabilities: Probabilities, width: Int, height: Int): CutoutMask {
        val file = File(maskDir, "mask-${UUID.randomUUID()}.png")
        try {
            maskDir.mkdirs()
            GreyPngWriter(file.outputStream().buffered(), width, height).use { png ->
                SubjectMask.rows(probabilities, width, height, png::writeRow)
            }
        } catch (e: IOException) {
            file.delete()
            refuse(CutoutCodes.CUTOUT_FAILED, "The mask could not be written: ${e.message}", e)
        }
        return CutoutMask(file, width, height)
    }
}
