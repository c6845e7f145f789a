package com.pomerel.cutout

/**
 * The EXIF orientation tag (1 to 8) applied to the pixels as stored, so they stand the way the
 * camera was held. Decoders hand over the stored pixels; a phone's photo is often stored on
 * its side with tag 6.
 */
object Orientation {
    /** Whether the upright picture's width is the stored height (the tags that turn by 90°). */
    fun swapsSides(tag: Int): Boolean = tag in 5..8

    /**
     * The stored pixels as they stand upright: a view that turns each read, not a turned
     * copy, so a picture is held once.
     */
    fun upright(stored: Pixels, tag: Int): Pixels = if (tag in 2..8) Upright(stored, tag) else stored

    private class Upright(private val stored: Pixels, private val tag: Int) : Pixels {
        override val width = if (swapsSides(tag)) stored.height else stored.width
        override val height = if (swapsSides(tag)) stored.width else stored.height
        private val w = stored.width
        private val h = stored.height

        override fun get(x: Int, y: Int): Int = when (tag) {
            2 -> stored[w - 1 - x, y] // mirrored
            3 -> stored[w - 1 - x, h - 1 - y] // upside down
            4 -> stored[x, h - 1 - y] // mirrored upside down
            5 -> stored[y, x] // mirrored, on its side
            6 -> stored[y, h - 1 - x] // to be turned a quarter clockwise
            7 -> stored[w - 1 - y, h - 1 - x] // mirrored, on its other side
            else -> stored[w - 1 - y, x] // 8: to be turned a quarter anticlockwise
        }
    }
}

/** How far a decoder may shrink a picture while it reads it. */
object Sampling {
    /**
     * The power of two to shrink a [width] x [height] picture by: the largest that keeps both
     * sides at least [minSide] (1 when one is already shorter), and more where that still
     * leaves over [maxPixels] pixels, as a long panorama does (12000 x 2000 keeps a short side
     * of 2000 but is 24 MP).
     */
    fun sampleSize(width: Int, height: Int, minSide: Int, maxPixels: Long): Int {
        var size = 1
        while (width / (size * 2) >= minSide && height / (size * 2) >= minSide) size *= 2
        while (pixels(width, height, size) > maxPixels && (width > size || height > size)) size *= 2
        return size
    }

    /** The pixels a decoder gives at [size] (it rounds each side up). */
    fun pixels(width: Int, height: Int, size: Int): Long =
        ((width + size - 1) / size).toLong() * ((height + size - 1) / size)
}
