package com.pomerel.cutout

import android.graphics.Bitmap
import android.net.Uri
import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.annotation.ConscryptMode
import org.robolectric.annotation.GraphicsMode
import java.io.File

/** Android's decoder behind the cut-out, on Robolectric's native graphics (real decoding). */
@RunWith(RobolectricTestRunner::class)
@GraphicsMode(GraphicsMode.Mode.NATIVE)
@ConscryptMode(ConscryptMode.Mode.OFF)
class AndroidPictureReaderTest {
    private val app get() = RuntimeEnvironment.getApplication()
    private val reader get() = AndroidPictureReader(app.contentResolver)

    private fun brightness(argb: Int) = argb and 0xFF

    @Test
    fun runsOnTheFrameworkTheBuildChose() {
        // 36, the app's compileSdk, wherever the tests run on Java 21 or newer.
        val wanted = System.getProperty("robolectric.sdk")?.toInt() ?: android.os.Build.VERSION.SDK_INT
        assertEquals(wanted, android.os.Build.VERSION.SDK_INT)
        if (Runtime.version().feature() >= 21) assertEquals(36, android.os.Build.VERSION.SDK_INT)
    }

    @Test
    fun aPhotoStoredOnItsSideIsReadUpright() {
        // Stored 32 x 48 with EXIF orientation 6; upright it is 48 x 32, black left, white right.
        val picture = reader.read(Uri.fromFile(Fixtures.file("sideways.jpg")).toString(), 32, 4L * 32 * 32)
        assertEquals(listOf(48, 32), listOf(picture.width, picture.height))
        assertEquals(listOf(48, 32), listOf(picture.pixels.width, picture.pixels.height))
        assertTrue(brightness(picture.pixels[4, 16]) < 40)
        assertTrue(brightness(picture.pixels[44, 16]) > 215)
    }

    @Test
    fun aLargePictureIsReadShrunkButKeepsItsSize() {
        val file = File(app.cacheDir, "wide.png")
        val bitmap = Bitmap.createBitmap(2048, 1024, Bitmap.Config.ARGB_8888).apply { eraseColor(0xFF336699.toInt()) }
        file.outputStream().use { bitmap.compress(Bitmap.CompressFormat.PNG, 100, it) }
        val picture = reader.read(Uri.fromFile(file).toString(), 256, 4L * 256 * 256)
        assertEquals(listOf(2048, 1024), listOf(picture.width, picture.height))
        assertEquals(listOf(512, 256), listOf(picture.pixels.width, picture.pixels.height))
        assertEquals(0xFF336699.toInt(), picture.pixels[100, 100])
    }

    @Test
    fun aLongPanoramaIsReadWithinThePixelBudget() {
        // Its short side alone would let it be read at half its size, 3000 x 500, six times the budget.
        val file = File(app.cacheDir, "panorama.jpg")
        val bitmap = Bitmap.createBitmap(6000, 1000, Bitmap.Config.ARGB_8888).apply { eraseColor(0xFF808080.toInt()) }
        file.outputStream().use { bitmap.compress(Bitmap.CompressFormat.JPEG, 90, it) }
        bitmap.recycle()
        val budget = 4L * 256 * 256
        val picture = reader.read(Uri.fromFile(file).toString(), 256, budget)
        assertEquals(listOf(6000, 1000), listOf(picture.width, picture.height))
        assertEquals(listOf(750, 125), listOf(picture.pixels.width, picture.pixels.height))
        assertTrue(brightness(picture.pixels[375, 60]) in 120..136)
    }

    @Test
    fun whatIsNoPictureIsRefusedAsUnreadable() {
        val text = File(app.cacheDir, "notes.jpg").apply { writeText("not a picture") }
        val addresses = listOf(
            Uri.fromFile(text).toString(),
            Uri.fromFile(File(app.cacheDir, "gone.jpg")).toString(),
            "https://example.com/photo.jpg",
        )
        for (address in addresses) {
            val refusal = assertThrows(CutoutException::class.java) { reader.read(address, 16, 1024) }
            assertEquals(address, CutoutCodes.PICTURE_UNREADABLE, refusal.code)
        }
    }
}
