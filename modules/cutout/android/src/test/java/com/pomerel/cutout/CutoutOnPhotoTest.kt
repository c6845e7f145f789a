package com.pomerel.cutout

import org.junit.jupiter.api.AfterAll
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.BeforeAll
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestInstance
import org.junit.jupiter.api.io.TempDir
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource
import java.io.File

/**
 * The cut-out with ormbg, the model users get, run by ONNX Runtime's desktop package on a
 * photo of a person (fixtures/README.md) and checked against a mask of her drawn by hand.
 *
 * The hand mask is a polygon whose edge lies within about a pixel of her outline at this size;
 * along the outline that is some 3 % of her area, so a right mask scores an IoU of about 0.94
 * or more (ormbg scores 0.95). The bar, 0.92, is under that and over what the same mask moved
 * by 8 pixels (3 % of the side) scores, 0.84 to 0.90 by direction: a picture read a few rows or
 * columns off, flipped, or stretched to the wrong size fails it, as does a mask turned inside out.
 */
@TestInstance(TestInstance.Lifecycle.PER_CLASS)
class CutoutOnPhotoTest {
    private lateinit var model: MaskModel
    private val hand = Fixtures.grey(Fixtures.file("astronaut-mask.png"))
    private val photo = Fixtures.file("astronaut.jpg").toURI().toString()

    @TempDir
    lateinit var masks: File

    @BeforeAll
    fun load() {
        model = OnnxMaskModel.open(HubModel.file(HubModel.WEIGHTS))
    }

    @AfterAll
    fun close() = model.close()

    private fun matchesHandMask(mask: Mask) = mask.iou(hand) >= MIN_IOU

    @Test
    fun `the model takes the input its published image processor settings describe`() {
        val published = InputFormat.parse(HubModel.file("preprocessor_config.json").readText())
        assertEquals(published, InputFormat.ORMBG)
        assertEquals(published, model.format)
    }

    @Test
    fun `the mask of the photo is the person, at the photo's size`() {
        val mask = Cutout(ImageIoPictureReader(), masks).run(model, photo)
        val written = Fixtures.grey(mask.file)
        assertEquals(listOf(256, 256), listOf(mask.width, mask.height))
        assertEquals(listOf(256, 256), listOf(written.width, written.height))
        println("ormbg on the astronaut photo: IoU ${"%.3f".format(written.iou(hand))} with the hand-made mask")
        assertTrue(matchesHandMask(written), "IoU ${written.iou(hand)}")
    }

    @ParameterizedTest(name = "moved by {0}, {1}")
    @CsvSource("8, 0", "-8, 0", "0, 8", "0, -8")
    fun `the check refuses the mask moved`(dx: Int, dy: Int) {
        val written = Fixtures.grey(Cutout(ImageIoPictureReader(), masks).run(model, photo).file)
        val moved = written.shifted(dx, dy)
        assertTrue(!matchesHandMask(moved), "IoU ${moved.iou(hand)}")
    }

    @Test
    fun `the check refuses the mask turned inside out`() {
        val written = Fixtures.grey(Cutout(ImageIoPictureReader(), masks).run(model, photo).file)
        assertTrue(!matchesHandMask(written.inverted()), "IoU ${written.inverted().iou(hand)}")
    }

    @Test
    fun `a cancel during the model's run ends the run itself`() {
        val input = model.format.tensor(ImageIoPictureReader().read(photo, 1024, 4L shl 20).pixels)
        val cancel = CancelFlag()
        val outcome = java.util.concurrent.CompletableFuture.supplyAsync {
            runCatching { model.probabilities(input, cancel) }.exceptionOrNull()
        }
        // Cancelled once the run has registered its stop, so the stop is what ends it.
        while (!cancel.isStoppable && !outcome.isDone) Thread.onSpinWait()
        cancel.set()
        val refusal = outcome.get() as? CutoutException ?: throw AssertionError("the run was not refused: ${outcome.get()}")
        assertEquals(CutoutCodes.CANCELLED, refusal.code)
        // Ended by the runtime's terminate flag, not by a check after a whole run.
        assertTrue(refusal.cause is ai.onnxruntime.OrtException, "cause ${refusal.cause}")
        // The session stays usable for the next cut-out.
        assertEquals(1024 * 1024, model.probabilities(input).values.size)
    }

    // Plain grey and the gradient get a faint blob from the model (at most 0.55), not a subject.
    @ParameterizedTest(name = "{0}")
    @CsvSource("plain grey, 8A8A8A, 8A8A8A", "plain white, FFFFFF, FFFFFF", "plain black, 000000, 000000", "grey gradient, 000000, FCFCFC")
    fun `a picture without a subject is refused as such`(name: String, left: String, right: String) {
        val (from, to) = listOf(left, right).map { it.toInt(16) and 0xFF }
        val blank = PixelImage(64, 64, IntArray(64 * 64) { i ->
            val v = from + (to - from) * (i % 64) / 63
            (0xFF shl 24) or (v shl 16) or (v shl 8) or v
        })
        val reader = PictureReader { _, _, _ -> Picture(640, 640, blank) }
        val refusal = assertThrows(CutoutException::class.java) { Cutout(reader, masks).run(model, "file:///blank.png") }
        assertEquals(CutoutCodes.NO_SUBJECT, refusal.code, name)
        assertEquals(emptyList<String>(), masks.list()?.toList())
    }

    private companion object {
        const val MIN_IOU = 0.92
    }
}
