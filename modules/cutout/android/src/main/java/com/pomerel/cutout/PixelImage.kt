package com.pomerel.cutout

/** Pixels as 0xAARRGGBB, row by row from the top left. */
class PixelImage(val width: Int, val height: Int, val argb: IntArray) {
    init {
        require(width > 0 && height > 0 && argb.size == width * height) { "$width x $height pixels in ${argb.size} values" }
    }

    operator fun get(x: Int, y: Int): Int = argb[y * width + x]
}

/**
 * A picture as the cut-out reads it: its upright size and its upright pixels, which may be a
 * smaller copy (the model sees the picture at its own input size, the mask comes back at the
 * picture's size).
 */
class Picture(val width: Int, val height: Int, val pixels: PixelImage)

/** Reads the picture at an address; the platform's decoder is behind it. */
fun interface PictureReader {
    /**
     * The picture at [uri], its pixels kept at least [minSide] a side where the picture has
     * that many. Refuses with PICTURE_UNREADABLE.
     */
    fun read(uri: String, minSide: Int): Picture
}
