package com.pomerel.cutout

import android.content.ContentResolver
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.net.Uri
import androidx.exifinterface.media.ExifInterface
import java.io.IOException
import java.io.InputStream

/**
 * Reads a picture with Android's decoder: its size first, then its pixels shrunk by a power of
 * two while they stay at least the model's size and within the pixel budget (a 12-megapixel
 * photo is decoded at a quarter, a 12000 x 2000 panorama at a sixteenth), seen upright by its
 * EXIF orientation without a turned copy. The decoded bitmap is let go as soon as its pixels
 * are copied out, so the picture is held twice only for that copy.
 */
class AndroidPictureReader(private val resolver: ContentResolver) : PictureReader {
    override fun read(uri: String, minSide: Int, maxPixels: Long): Picture {
        val address = Uri.parse(uri)
        if (address.scheme != ContentResolver.SCHEME_FILE && address.scheme != ContentResolver.SCHEME_CONTENT) {
            refuse(CutoutCodes.PICTURE_UNREADABLE, "The picture's address is not a file or content address: $uri")
        }
        val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
        open(address) { BitmapFactory.decodeStream(it, null, bounds) }
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) refuse(CutoutCodes.PICTURE_UNREADABLE, "The picture is not an image: $uri")
        val tag = try {
            open(address) { ExifInterface(it).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL) }
        } catch (_: CutoutException) {
            ExifInterface.ORIENTATION_NORMAL
        }
        val options = BitmapFactory.Options().apply {
            inSampleSize = Sampling.sampleSize(bounds.outWidth, bounds.outHeight, minSide, maxPixels)
            inPreferredConfig = Bitmap.Config.ARGB_8888
        }
        val bitmap = open(address) { BitmapFactory.decodeStream(it, null, options) }
            ?: refuse(CutoutCodes.PICTURE_UNREADABLE, "The picture could not be decoded: $uri")
        val stored = try {
            val pixels = IntArray(bitmap.width * bitmap.height)
            bitmap.getPixels(pixels, 0, bitmap.width, 0, 0, bitmap.width, bitmap.height)
            PixelImage(bitmap.width, bitmap.height, pixels)
        } finally {
            bitmap.recycle()
        }
        val swapped = Orientation.swapsSides(tag)
        return Picture(
            width = if (swapped) bounds.outHeight else bounds.outWidth,
            height = if (swapped) bounds.outWidth else bounds.outHeight,
            pixels = Orientation.upright(stored, tag),
        )
    }

    private fun <T> open(address: Uri, read: (InputStream) -> T): T = try {
        val stream = resolver.openInputStream(address) ?: refuse(CutoutCodes.PICTURE_UNREADABLE, "The picture cannot be opened: $address")
        stream.use(read)
    } catch (e: IOException) {
        refuse(CutoutCodes.PICTURE_UNREADABLE, "The picture cannot be read: ${e.message}", e)
    } catch (e: SecurityException) {
        refuse(CutoutCodes.PICTURE_UNREADABLE, "The app may not read the picture: ${e.message}", e)
    }
}
