package com.pomerel.whatsapp

import org.junit.jupiter.api.Tag
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File

/**
 * Not a test: prints how long the native check of a 30-sticker pack takes beside reading the
 * same files whole. Run by bench/whatsapp-check.mjs, which prints the figures it writes.
 */
@Tag("bench")
class PackCheckBench {
    @TempDir
    lateinit var temp: File

    private val runs = 30

    private fun median(block: () -> Unit): Double {
        repeat(10) { block() }
        val times = (1..runs).map {
            val start = System.nanoTime()
            block()
            (System.nanoTime() - start) / 1e6
        }.sorted()
        return times[times.size / 2]
    }

    private fun pack(identifier: String, animated: Boolean): Map<String, Any?> {
        val root = File(temp, "stickers")
        val folder = File(root, identifier)
        val args = writeValidPack(folder, identifier, count = 30).toMutableMap()
        // Sizes of real stickers: about 60 KB static, 300 KB animated.
        val image = Fixtures.image(if (animated) "animated.webp" else "sticker.webp").readBytes()
        for (i in 0 until 30) File(folder, "s$i.webp").writeBytes(Fixtures.grown(image, if (animated) 300 * 1024 else 60 * 1024))
        args["animatedStickerPack"] = animated
        return args
    }

    @Test
    fun checkOfThirtyStickers() {
        val root = File(temp, "stickers")
        val lines = mutableListOf<String>()
        for ((identifier, animated) in listOf("static" to false, "animated" to true)) {
            val args = pack(identifier, animated)
            val files = File(root, identifier).listFiles()?.toList().orEmpty()
            val checker = StickerPackChecker(root)
            val check = median { checker.check(args) }
            val read = median { files.forEach { it.readBytes() } }
            val store = PackStore(root)
            val record = median { store.record(checker.check(args)) }
            val bytes = files.sumOf { it.length() }
            lines += "%-8s pack, 30 stickers + tray (%d KB): native check %.2f ms, reading the same files %.2f ms, check and record (digest, manifest) %.2f ms"
                .format(identifier, bytes / 1024, check, read, record)
        }
        lines += "(medians of $runs runs after 10 warm-up runs, JVM ${System.getProperty("java.version")})"
        val out = File(System.getProperty("bench.out") ?: "target/bench.txt")
        out.parentFile?.mkdirs()
        out.writeText(lines.joinToString("\n") + "\n")
    }
}
