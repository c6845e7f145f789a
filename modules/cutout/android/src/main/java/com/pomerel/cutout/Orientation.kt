package com.pomerel.cutout

/**
 * The EXIF orientation tag (1 to 8) applied to the pixels as stored, so they stand the way the
 * camera was held. Decoders hand over the stored pixels; a phone's photo is often stored on
 * its side with tag 6.
 */
object Orientation {
    /** Whether the upright picture's width is the stored height (the tags that turn by 90°). */
    fun swapsSides(tag: Int): Boolean = tag in 5..8

    fun upright(stored: PixelImage, tag: Int): PixelImage {
        if (tag !in 2..8) return stored
        val w = stored.width
        val h = stored.height
        val outWidth = if (swapsSides(tag)) h else w
        val outHeight = if (swapsSides(tag)) w else h
        val out = IntArray(outWidth * outHeight)
        for (y in 0 until outHeight) {
            for (x in 0 until outWidth) {
                out[y * outWidth + x] = when (tag) {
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
        return PixelImage(outWidth, outHeight, out)
    }
}

/** How far a decoder may shrink a picture while it reads it. */
object Sampling {
    /** The largest power of two that keeps both sides at least [minSide] (1 when one is already shorter). */
    fun sampleSize(width: Int, height: Int, minSide: Int): Int {
        var size = 1
        while (width / (size * 2) >= minSide && height / (size * 2) >= minSide) size *= 2
        return size
    }
}
