package com.pomerel.cutout

import java.io.File

/**
 * One measurement of the model's session in a process of its own, so each setting starts from
 * the same memory: `arena shrinkArena memoryPattern threads runs modelFile photoFile`. Prints one line of
 * figures. Resident memory is the process's (Java heap and native alike), read from /proc.
 */
object SessionBenchMain {
    private fun status(key: String): Long =
        File("/proc/self/status").readLines().first { it.startsWith("$key:") }.split(Regex("\\s+"))[1].toLong() / 1024

    private fun settle() {
        repeat(3) {
            System.gc()
            Thread.sleep(100)
        }
    }

    @JvmStatic
    fun main(args: Array<String>) {
        val settings = SessionSettings(arena = args[0].toBoolean(), shrinkArena = args[1].toBoolean(), memoryPattern = args[2].toBoolean(), threads = args[3].toInt())
        val runs = args[4].toInt()
        val picture = ImageIoPictureReader().read(File(args[6]).toURI().toString(), 1024, 4L shl 20)
        settle()
        val before = status("VmRSS")
        // Resets the peak (VmHWM) to the memory in use now.
        File("/proc/self/clear_refs").writeText("5")
        val opening = System.nanoTime()
        val model = OnnxMaskModel.open(File(args[5]), settings)
        val openMs = (System.nanoTime() - opening) / 1_000_000
        // At the model's own input size (another file may take another).
        val input = model.format.tensor(picture.pixels)
        val times = mutableListOf<Long>()
        val after = mutableListOf<Long>()
        repeat(runs) {
            val start = System.nanoTime()
            model.probabilities(input)
            times += (System.nanoTime() - start) / 1_000_000
            settle()
            after += status("VmRSS")
        }
        val peak = status("VmHWM")
        model.close()
        settle()
        val closed = status("VmRSS")
        println(
            "${model.format.width} input, arena=${settings.arena} shrink=${settings.shrinkArena} pattern=${settings.memoryPattern} threads=${settings.threads}: " +
                "open ${openMs} ms, runs ${times.joinToString("/")} ms, RSS before ${before} MB, " +
                "after each run ${after.joinToString("/")} MB, peak $peak MB, closed $closed MB",
        )
    }
}
