package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File

/** The cut-out's steps around the model, with a model that answers what it is told to. */
class CutoutTest {
    @TempDir
    lateinit var dir: File

    private val masks by lazy { File(dir, "masks") }

    private class Answering(override val format: InputFormat, val answer: (FloatArray) -> Probabilities) : MaskModel {
        val inputs = mutableListOf<Int>()
        override fun probabilities(input: FloatArray, cancel: CancelFlag): Probabilities {
            inputs += input.size
            return answer(input)
        }
        override fun close() = Unit
    }

    private val rightHalf = Probabilities(2, 1, floatArrayOf(0f, 1f))

    private fun code(block: () -> Unit) = assertThrows(CutoutException::class.java) { block() }.code

    @Test
    fun `the mask is written at the size the picture was worked on, not its full size`() {
        val asked = mutableListOf<Pair<Int, Long>>()
        // A 3000 x 2000 photo read at a tenth.
        val reader = PictureReader { _, minSide, budget -> asked += minSide to budget; Picture(3000, 2000, PixelImage(300, 200, IntArray(300 * 200))) }
        val model = Answering(InputFormat(64, 48, 1f / 255f)) { rightHalf }
        val mask = Cutout(reader, masks).run(model, "file:///photo.jpg")
        assertEquals(listOf(64 to 4L * 64 * 48), asked)
        assertEquals(listOf(3 * 64 * 48), model.inputs)
        assertEquals(listOf(300, 200), listOf(mask.width, mask.height))
        val written = Fixtures.grey(mask.file)
        assertEquals(listOf(300, 200), listOf(written.width, written.height))
        assertEquals(listOf(false, true), listOf(written.kept(1, 100), written.kept(299, 100)))
        assertEquals(masks, mask.file.parentFile)
    }

    @Test
    fun `each refusal keeps its code and leaves no mask behind`() {
        val picture = PictureReader { _, _, _ -> Picture(8, 8, PixelImage(8, 8, IntArray(64))) }
        val unreadable = PictureReader { uri, _, _ -> refuse(CutoutCodes.PICTURE_UNREADABLE, uri) }
        val failing = Answering(InputFormat(8, 8, 1f)) { throw IllegalStateException("no memory for the session") }
        val empty = Answering(InputFormat(8, 8, 1f)) { Probabilities(2, 2, FloatArray(4)) }
        val fine = Answering(InputFormat(8, 8, 1f)) { rightHalf }
        assertEquals(CutoutCodes.PICTURE_UNREADABLE, code { Cutout(unreadable, masks).run(fine, "file:///gone.jpg") })
        assertEquals(CutoutCodes.CUTOUT_FAILED, code { Cutout(picture, masks).run(failing, "file:///a.jpg") })
        assertEquals(CutoutCodes.NO_SUBJECT, code { Cutout(picture, masks).run(empty, "file:///a.jpg") })
        assertEquals(emptyList<String>(), masks.list()?.toList().orEmpty())
        // The mask folder's place taken by a file: nothing can be written there.
        val blocked = File(dir, "blocked").apply { writeText("") }
        assertEquals(CutoutCodes.CUTOUT_FAILED, code { Cutout(picture, blocked).run(fine, "file:///a.jpg") })
    }

    @Test
    fun `a model file that is missing, is not a model, or has settings that do not read is refused`() {
        val notAModel = File(dir, "model.onnx").apply { writeText("<html>The page you asked for</html>") }
        assertEquals(CutoutCodes.MODEL_UNAVAILABLE, code { ModelCache(open = OnnxMaskModel::open).get(File(dir, "missing.onnx")) })
        assertEquals(CutoutCodes.MODEL_UNAVAILABLE, code { OnnxMaskModel.open(notAModel) })
        File(dir, OnnxMaskModel.CONFIG_FILE).writeText("""{"size": {"width": 0}}""")
        assertEquals(CutoutCodes.MODEL_UNAVAILABLE, code { OnnxMaskModel.open(notAModel) })
    }

    @Test
    fun `a cancel stops the cut-out at its next stage, and no mask is written`() {
        val reader = PictureReader { _, _, _ -> Picture(4, 4, PixelImage(4, 4, IntArray(16))) }
        val cancel = CancelFlag()
        // The user cancels while the model runs: its answer is not turned into a mask.
        val model = Answering(InputFormat(4, 4, 1f / 255f)) { cancel.set(); rightHalf }
        assertEquals(CutoutCodes.CANCELLED, code { Cutout(reader, masks).run(model, "file:///photo.jpg", cancel) })
        assertEquals(emptyList<String>(), masks.list()?.toList().orEmpty())

        // Cancelled before it starts: the picture is not even read.
        val unread = PictureReader { _, _, _ -> throw AssertionError("the picture was read") }
        val early = CancelFlag().apply { set() }
        assertEquals(CutoutCodes.CANCELLED, code { Cutout(unread, masks).run(model, "file:///photo.jpg", early) })
    }
}
