package com.pomerel.cutout

import java.io.File
import java.io.IOException
import java.util.UUID

/** A mask written: a greyscale PNG at the picture's upright size. */
class CutoutMask(val file: File, val width: Int, val height: Int)

/** The cut-out of one picture: read, run through the model, the mask written to [maskDir]. */
class Cutout(private val reader: PictureReader, private val maskDir: File) {
    fun run(model: MaskModel, pictureUri: String, cancel: CancelFlag = CancelFlag()): CutoutMask {
        val format = model.format
        cancel.throwIfSet()
        val picture = reader.read(pictureUri, maxOf(format.width, format.height))
        cancel.throwIfSet()
        val tensor = format.tensor(picture.pixels)
        cancel.throwIfSet()
        val probabilities = try {
            model.probabilities(tensor)
        } catch (e: CutoutException) {
            throw e
        } catch (e: Exception) {
            refuse(CutoutCodes.CUTOUT_FAILED, "The model failed on the picture: ${e.message}", e)
        }
        cancel.throwIfSet()
        if (!SubjectMask.hasSubject(probabilities)) refuse(CutoutCodes.NO_SUBJECT, "No subject was found in the picture")
        return write(probabilities, picture.width, picture.height)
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
