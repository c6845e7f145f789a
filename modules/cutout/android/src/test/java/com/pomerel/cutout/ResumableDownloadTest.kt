package com.pomerel.cutout

import com.sun.net.httpserver.HttpExchange
import com.sun.net.httpserver.HttpServer
import org.junit.jupiter.api.AfterEach
import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File
import java.net.InetAddress
import java.net.InetSocketAddress
import java.security.MessageDigest
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.random.Random

/**
 * The model's download against a real HTTP server on 127.0.0.1 that answers ranges as the hub
 * does (a redirect first, then the file with its ETag), and can cut the answer off half-way.
 */
class ResumableDownloadTest {
    @TempDir
    lateinit var dir: File

    private val content = Random(7).nextBytes(300_000)
    private val sha256 = MessageDigest.getInstance("SHA-256").digest(content).joinToString("") { "%02x".format(it) }

    /** What each request to the file asked: its Range and If-Range. */
    private val asked = mutableListOf<Pair<String?, String?>>()
    @Volatile private var etag = "\"v1\""
    @Volatile private var honoursRanges = true
    /** Bytes of the next answer after which the connection is dropped. */
    @Volatile private var dropAfter: Int? = null
    /** The byte of the file at which every answer stops and waits on [silence]. */
    @Volatile private var stallAt: Int? = null
    private val silence = CountDownLatch(1)

    private val server = HttpServer.create(InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0).apply {
        createContext("/model/resolve/abc/model.onnx") { exchange ->
            exchange.responseHeaders.add("Location", "/cdn/model.onnx")
            exchange.sendResponseHeaders(302, -1)
            exchange.close()
        }
        createContext("/cdn/model.onnx", ::answer)
        executor = java.util.concurrent.Executors.newCachedThreadPool()
        start()
    }
    private val url = "http://127.0.0.1:${server.address.port}/model/resolve/abc/model.onnx"

    @AfterEach
    fun stop() {
        silence.countDown()
        server.stop(0)
    }

    private fun answer(exchange: HttpExchange) {
        val range = exchange.requestHeaders.getFirst("Range")
        val ifRange = exchange.requestHeaders.getFirst("If-Range")
        synchronized(asked) { asked += range to ifRange }
        val from = Regex("bytes=(\\d+)-").matchEntire(range ?: "")?.groupValues?.get(1)?.toInt()
        val partial = from != null && honoursRanges && (ifRange == null || ifRange == etag)
        val start = if (partial) from ?: 0 else 0
        exchange.responseHeaders.add("ETag", etag)
        if (partial) exchange.responseHeaders.add("Content-Range", "bytes $start-${content.size - 1}/${content.size}")
        exchange.sendResponseHeaders(if (partial) 206 else 200, (content.size - start).toLong())
        val body = exchange.responseBody
        val cut = dropAfter.also { dropAfter = null }
        val stall = stallAt?.let { maxOf(0, it - start) }
        try {
            when {
                cut != null -> {
                    body.write(content, start, cut)
                    body.flush()
                    // Closing the exchange with bytes missing drops the connection.
                    exchange.close()
                }
                stall != null -> {
                    body.write(content, start, stall)
                    body.flush()
                    silence.await(60, TimeUnit.SECONDS)
                    exchange.close()
                }
                else -> {
                    body.write(content, start, content.size - start)
                    exchange.close()
                }
            }
        } catch (_: java.io.IOException) {
            // The client went away.
        }
    }

    private val parts get() = File(dir, "parts")
    private val target get() = File(dir, "models/model.onnx")
    private fun download(silenceMillis: Long = 30_000) = ResumableDownload(parts, pollMillis = 200, silenceMillis = silenceMillis)
    private fun pinned(bytes: Long = content.size.toLong(), sha: String = sha256) = PinnedFile(bytes, sha)
    private fun partBytes() = File(parts, "$sha256.part").takeIf { it.isFile }?.length() ?: 0L

    private fun code(block: () -> Unit) = assertThrows(CutoutException::class.java) { block() }.code

    @Test
    fun `a download cut off half-way goes on where it stopped, after a restart too`() {
        dropAfter = 120_000
        val progress = mutableListOf<Long>()
        assertEquals(CutoutCodes.MODEL_DOWNLOAD_FAILED, code { download().fetch(url, target, pinned(), CancelFlag()) { got, _ -> progress += got } })
        val kept = partBytes()
        assertTrue(kept in 1..120_000, "kept $kept bytes")
        assertFalse(target.exists())

        // A new downloader on the same folder, as after the app was closed and opened again.
        download().fetch(url, target, pinned(), CancelFlag()) { got, whole -> progress += got; assertEquals(content.size.toLong(), whole) }
        assertArrayEquals(content, target.readBytes())
        assertEquals(listOf<Pair<String?, String?>>(null to null, "bytes=$kept-" to "\"v1\""), asked)
        assertEquals(content.size.toLong(), progress.last())
        assertEquals(emptyList<String>(), parts.list()?.toList())
    }

    @Test
    fun `a server that sends the whole file again, or a file changed since, starts it afresh`() {
        for (change in listOf({ honoursRanges = false }, { etag = "\"v2\"" })) {
            target.delete()
            asked.clear()
            dropAfter = 100_000
            code { download().fetch(url, target, pinned(), CancelFlag()) { _, _ -> } }
            change()
            download().fetch(url, target, pinned(), CancelFlag()) { _, _ -> }
            assertArrayEquals(content, target.readBytes())
            assertTrue(asked.last().first != null, "the second try asked for the rest")
            etag = "\"v1\""
            honoursRanges = true
        }
    }

    @Test
    fun `a whole file that is not the one pinned is dropped with its part, and the next try starts from zero`() {
        val wrong = "0".repeat(64)
        assertEquals(CutoutCodes.MODEL_DOWNLOAD_FAILED, code { download().fetch(url, target, pinned(sha = wrong), CancelFlag()) { _, _ -> } })
        assertFalse(target.exists())
        assertEquals(emptyList<String>(), parts.list()?.toList())

        // Of another size: refused on the answer's length, before anything of it is kept.
        assertEquals(CutoutCodes.MODEL_DOWNLOAD_FAILED, code { download().fetch(url, target, pinned(bytes = content.size + 1L), CancelFlag()) { _, _ -> } })
        assertEquals(0L, File(parts, "$sha256.part").length())

        download().fetch(url, target, pinned(), CancelFlag()) { _, _ -> }
        assertArrayEquals(content, target.readBytes())
        assertNull(asked.last().first)
    }

    @Test
    fun `a cancel while the server is silent ends the download at once, keeping what came`() {
        stallAt = 150_000
        val cancel = CancelFlag()
        val halfway = CountDownLatch(1)
        val outcome = CompletableFuture.supplyAsync {
            runCatching { download().fetch(url, target, pinned(), cancel) { got, _ -> if (got >= 150_000) halfway.countDown() } }.exceptionOrNull()
        }
        assertTrue(halfway.await(60, TimeUnit.SECONDS))
        cancel.set()
        // The server holds every answer open from there: only the cancel can end the download.
        val refusal = outcome.get(60, TimeUnit.SECONDS) as? CutoutException
        assertEquals(CutoutCodes.CANCELLED, refusal?.code)
        assertEquals(150_000L, partBytes())
        assertFalse(target.exists())
    }

    @Test
    fun `a server silent for the silence time fails the download, and the next try goes on`() {
        stallAt = 150_000
        assertEquals(CutoutCodes.MODEL_DOWNLOAD_FAILED, code { download(silenceMillis = 1_000).fetch(url, target, pinned(), CancelFlag()) { _, _ -> } })
        assertEquals(150_000L, partBytes())
        stallAt = null
        download().fetch(url, target, pinned(), CancelFlag()) { _, _ -> }
        assertArrayEquals(content, target.readBytes())
        assertEquals("bytes=150000-", asked.last().first)
    }

    @Test
    fun `content ranges are read as servers write them`() {
        val range = ContentRange.parse("bytes 100-299/300")
        assertEquals(listOf(100L, 299L, 300L), listOf(range?.first, range?.last, range?.total))
        assertNull(ContentRange.parse("bytes 100-299/*")?.total)
        for (bad in listOf(null, "", "bytes */300", "items 1-2/3", "bytes 1-2/3; more")) assertNull(ContentRange.parse(bad), bad)
    }
}
