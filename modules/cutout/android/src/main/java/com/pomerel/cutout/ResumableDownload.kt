package com.pomerel.cutout

import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.SocketTimeoutException
import java.net.URI
import java.net.URISyntaxException
import java.net.URL

/** What a downloaded file must be to count as whole: its size and sha256 (lower-case hex). */
class PinnedFile(val bytes: Long, val sha256: String) {
    init {
        if (bytes <= 0 || !Regex("[0-9a-f]{64}").matches(sha256)) {
            refuse(CutoutCodes.MODEL_DOWNLOAD_FAILED, "Not a file's size and sha256: $bytes, $sha256")
        }
    }
}

/**
 * A download that goes on where it stopped: what has come so far is kept in [partsDir] (the
 * module's cache folder, so it outlives the app's process), named by the pinned sha256 and
 * never by anything the server says, and the next try asks only for the rest (`Range`, with
 * `If-Range` and the ETag of the first answer, so a file changed since is sent whole). A
 * server that sends the whole file again or another range starts it afresh. The file counts
 * as fetched, and is moved to its place, only when its size and sha256 are the pinned ones; a
 * whole file whose hash is wrong is dropped with its part, so the next try starts from zero.
 */
class ResumableDownload(
    private val partsDir: File,
    /**
     * How long one wait on the server may last before the cancel flag is looked at again. A
     * blocked read cannot be ended from another thread on every platform (the desktop JDK's
     * disconnect waits for the read), so the wait is cut into these and the download, when not
     * cancelled, asks again for the rest until the server has been silent for [silenceMillis].
     */
    private val pollMillis: Int = 2_000,
    private val silenceMillis: Long = 30_000,
    private val connect: (URL) -> HttpURLConnection = { it.openConnection() as HttpURLConnection },
) {
    private class Restart(message: String) : Exception(message)

    private class Stalled(cause: Throwable) : Exception(cause)

    /**
     * Fetches [url] into [target]. [progress] gets the bytes held and the whole size. Refuses
     * with CANCELLED when [cancel] is set (the part is kept), MODEL_DOWNLOAD_FAILED otherwise.
     */
    fun fetch(url: String, target: File, pinned: PinnedFile, cancel: CancelFlag, progress: (Long, Long) -> Unit) {
        val part = File(partsDir, "${pinned.sha256}.part")
        val etag = File(partsDir, "${pinned.sha256}.etag")
        if (!partsDir.isDirectory && !partsDir.mkdirs()) failed("The download folder cannot be made: ${partsDir.path}")
        if (part.length() > pinned.bytes) drop(part, etag)
        var restarts = 0
        var silent = 0L
        while (part.length() < pinned.bytes) {
            cancel.throwIfSet()
            val held = part.length()
            try {
                receive(address(url), part, etag, pinned, cancel, progress)
            } catch (e: Restart) {
                drop(part, etag)
                // A server that keeps answering other ranges is not followed round and round.
                if (++restarts > MAX_RESTARTS) failed("The server does not send the file in parts: ${e.message}")
            } catch (e: Stalled) {
                cancel.throwIfSet()
                silent = if (part.length() > held) 0 else silent + pollMillis
                if (silent >= silenceMillis) failed("The server has sent nothing for ${silenceMillis / 1000} s", e.cause)
            }
        }
        val got = FileDigest.of(part)
        if (got.bytes != pinned.bytes || got.sha256 != pinned.sha256) {
            drop(part, etag)
            failed("The downloaded file is not the one the app knows (${got.bytes} bytes, sha256 ${got.sha256})")
        }
        place(part, target)
        etag.delete()
    }

    private fun receive(url: URL, part: File, etag: File, pinned: PinnedFile, cancel: CancelFlag, progress: (Long, Long) -> Unit) {
        val offset = part.length()
        val connection = try {
            connect(url)
        } catch (e: IOException) {
            failed("The server cannot be reached: ${e.message}", e)
        }
        connection.connectTimeout = pollMillis
        connection.readTimeout = pollMillis
        connection.instanceFollowRedirects = true
        if (offset > 0) {
            connection.setRequestProperty("Range", "bytes=$offset-")
            etag.takeIf { it.isFile }?.readText()?.let { connection.setRequestProperty("If-Range", it) }
        }
        try {
            val status = connection.responseCode
            val append = when {
                status == HttpURLConnection.HTTP_PARTIAL && offset > 0 -> {
                    val range = ContentRange.parse(connection.getHeaderField("Content-Range"))
                        ?: throw Restart("an answer of part without its range")
                    if (range.first != offset) throw Restart("bytes from ${range.first} for bytes from $offset")
                    if (range.total != null && range.total != pinned.bytes) failed("The file on the server is ${range.total} bytes, not ${pinned.bytes}")
                    true
                }
                status == HttpURLConnection.HTTP_OK -> {
                    val length = connection.getHeaderField("Content-Length")?.toLongOrNull()
                    if (length != null && length != pinned.bytes) failed("The server sends $length bytes, not the ${pinned.bytes} of the file the app knows")
                    false
                }
                status == 416 -> throw Restart("the server has no such range")
                else -> failed("The server answered $status")
            }
            if (!append) {
                val tag = connection.getHeaderField("ETag")?.takeIf { it.startsWith("\"") }
                if (tag != null) etag.writeText(tag) else etag.delete()
            }
            connection.inputStream.use { body -> copy(body, part, append, pinned.bytes, cancel, progress) }
        } catch (e: SocketTimeoutException) {
            throw Stalled(e)
        } catch (e: IOException) {
            cancel.throwIfSet()
            failed("The download stopped after ${part.length()} of ${pinned.bytes} bytes: ${e.message}", e)
        } finally {
            connection.disconnect()
        }
    }

    private fun copy(body: InputStream, part: File, append: Boolean, whole: Long, cancel: CancelFlag, progress: (Long, Long) -> Unit) {
        var held = if (append) part.length() else 0L
        FileOutputStream(part, append).use { out ->
            val buffer = ByteArray(1 shl 16)
            while (true) {
                cancel.throwIfSet()
                val read = body.read(buffer)
                if (read < 0) break
                if (held + read > whole) throw Restart("more than the ${whole} bytes of the file")
                out.write(buffer, 0, read)
                held += read
                progress(held, whole)
            }
        }
        if (held < whole) failed("The download stopped after $held of $whole bytes")
    }

    private fun place(part: File, target: File) {
        target.parentFile?.mkdirs()
        if (part.renameTo(target)) return
        // The cache and the documents on other file systems: copied beside the target, then renamed,
        // so a half-copied model never stands in its place.
        val copy = File(target.parentFile, "${target.name}.download")
        try {
            part.copyTo(copy, overwrite = true)
            if (!copy.renameTo(target)) failed("The model cannot be put in its place: ${target.path}")
            part.delete()
        } catch (e: IOException) {
            copy.delete()
            failed("The model cannot be stored: ${e.message}", e)
        }
    }

    private fun address(url: String): URL = try {
        URI(url).toURL().also { if (it.protocol != "https" && it.protocol != "http") failed("Not a web address: $url") }
    } catch (e: URISyntaxException) {
        failed("Not a web address: $url", e)
    } catch (e: IllegalArgumentException) {
        failed("Not a web address: $url", e)
    } catch (e: java.net.MalformedURLException) {
        failed("Not a web address: $url", e)
    }

    private fun drop(part: File, etag: File) {
        part.delete()
        etag.delete()
    }

    private fun failed(message: String, cause: Throwable? = null): Nothing = refuse(CutoutCodes.MODEL_DOWNLOAD_FAILED, message, cause)

    companion object {
        const val MAX_RESTARTS = 2
    }
}

/** `Content-Range: bytes first-last/total` (total `*` when the server does not say). */
class ContentRange(val first: Long, val last: Long, val total: Long?) {
    companion object {
        private val FORM = Regex("""bytes (\d+)-(\d+)/(\d+|\*)""")

        fun parse(header: String?): ContentRange? {
            val match = header?.trim()?.let { FORM.matchEntire(it) } ?: return null
            val (first, last, total) = match.destructured
            return ContentRange(first.toLong(), last.toLong(), total.toLongOrNull())
        }
    }
}
