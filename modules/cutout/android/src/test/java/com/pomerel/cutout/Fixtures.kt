package com.pomerel.cutout

import java.awt.image.BufferedImage
import java.io.File
import java.net.URI
import javax.imageio.ImageIO

/** The module's fixtures (modules/cutout/fixtures). */
object Fixtures {
    val dir: File = File(System.getProperty("fixtures.dir") ?: "../fixtures")

    fun file(name: String): File = File(dir, name)

    /** A greyscale PNG's values, row by row. */
    fun grey(file: File): Mask {
        val image = ImageIO.read(file) ?: error("${file.path} is not an image")
        val raster = image.raster
        check(raster.numBands == 1) { "${file.path} is not greyscale" }
        return Mask(image.width, image.height, raster.getPixels(0, 0, image.width, image.height, IntArray(image.width * image.height)))
    }
}

/** An 8-bit mask's values (0 to 255), row by row. */
class Mask(val width: Int, val height: Int, val values: IntArray) {
    fun kept(x: Int, y: Int): Boolean = x in 0 until width && y in 0 until height && values[y * width + x] >= 128

    /** Intersection over union of the two masks' kept pixels. */
    fun iou(other: Mask): Double {
        require(width == other.width && height == other.height) { "${width}x$height against ${other.width}x${other.height}" }
        var both = 0
        var either = 0
        for (y in 0 until height) {
            for (x in 0 until width) {
                val a = kept(x, y)
                val b = other.kept(x, y)
                if (a && b) both++
                if (a || b) either++
            }
        }
        return if (either == 0) 1.0 else both.toDouble() / either
    }

    fun inverted(): Mask = Mask(width, height, IntArray(values.size) { 255 - values[it] })

    /** The mask moved by [dx], [dy]; what comes in at the edge is background. */
    fun shifted(dx: Int, dy: Int): Mask = Mask(width, height, IntArray(values.size) { i ->
        if (kept(i % width - dx, i / width - dy)) 255 else 0
    })
}

/** Reads pictures with the JDK's decoder, as the Android one does on a device: files only. */
class ImageIoPictureReader : PictureReader {
    override fun read(uri: String, minSide: Int, maxPixels: Long): Picture {
        val file = File(URI(uri))
        val image: BufferedImage = (if (file.isFile) ImageIO.read(file) else null)
            ?: refuse(CutoutCodes.PICTURE_UNREADABLE, "not an image: $uri")
        val pixels = image.getRGB(0, 0, image.width, image.height, null, 0, image.width)
        return Picture(image.width, image.height, PixelImage(image.width, image.height, pixels))
    }
}
