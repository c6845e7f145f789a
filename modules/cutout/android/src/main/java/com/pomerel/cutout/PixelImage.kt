package com.pomerel.cutout

/** Pixels as 0xAARRGGBB that can be read one by one, (0, 0) at the top left. */
interface Pixels {
    val width: Int
    val height: Int

    operator fun get(x: Int, y: Int): Int
}

/** Pixels as 0xAARRGGBB, row by row from the top left. */
class PixelImage(override val width: Int, override val height: Int, val argb: IntArray) : Pixels {
    init {
        require(width > 0 && height > 0 && argb.size == width * height) { "$width x $height pixels in ${argb.size} values" }
    }

    override operator fun get(x: Int, y: Int): Int = argb[y * width + x]
}

/**
 * A picture as the cut-out reads it: its upright size and its upright pixels, which may be a
 * smaller copy (the model sees the picture at its own input size; the mask comes back at the
 * size of [pixels], the size the picture was worked on).
 */
class Picture(val width: Int, val height: Int, val pixels: Pixels)

/** Reads the picture at an address; the platform's decoder is behind it. */
fun interface PictureReader {
    /**
     * The picture at [uri], its pixels kept at least [minSide] a side where the picture has
     * that many, and never more than [maxPixels] pixels whatever its shape. Refuses with
     * PICTURE_UNREADABLE.
     */
    fun read(uri: String, minSide: Int, maxPixels: Long): Picture
}
