package com.pomerel.cutout

import org.junit.jupiter.api.condition.EnabledIfSystemProperty
import org.junit.jupiter.api.Test
import java.io.File

/**
 * The figures the session's settings were chosen by (SessionSettings): memory and time of ormbg
 * for each setting, each in a fresh JVM. Prints them; asserts nothing about them. Run with
 *   mvn -q -B -f modules/cutout/pom.xml test -Dtest=SessionSettingsBench -Dbench=true
 */
@EnabledIfSystemProperty(named = "bench", matches = "true")
class SessionSettingsBench {
    @Test
    fun `prints memory and time for each session setting`() {
        val model = HubModel.file(HubModel.WEIGHTS)
        val photo = Fixtures.file("astronaut.jpg")
        val java = File(System.getProperty("java.home"), "bin/java").path
        // The module's classes, Kotlin's and the desktop runtime's only: Robolectric's jars on
        // the same class path crash the runtime's native library as it loads.
        val classPath = (System.getProperty("surefire.test.class.path") ?: System.getProperty("java.class.path"))
            .split(File.pathSeparator)
            .filter { it.endsWith("classes") || Regex("(kotlin-stdlib|onnxruntime|json)-[0-9][^/]*\\.jar$").containsMatchIn(it) }
            .joinToString(File.pathSeparator)
        val settings = listOf(
            // ONNX Runtime's defaults.
            SessionSettings(arena = true, shrinkArena = false, memoryPattern = true),
            SessionSettings(arena = true, shrinkArena = false, memoryPattern = false),
            SessionSettings(arena = false, memoryPattern = true),
            SessionSettings(arena = false, memoryPattern = false),
            SessionSettings(arena = true, shrinkArena = true, memoryPattern = true),
            // The chosen one, then its thread counts.
            SessionSettings.CHOSEN,
            SessionSettings.CHOSEN.copy(threads = 1),
            SessionSettings.CHOSEN.copy(threads = 2),
            SessionSettings.CHOSEN.copy(threads = 8),
        )
        for (s in settings) {
            val command = listOf(
                java, "-Xmx256m", "-cp", classPath, SessionBenchMain::class.java.name,
                s.arena.toString(), s.shrinkArena.toString(), s.memoryPattern.toString(), s.threads.toString(), "3", model.path, photo.path,
            )
            val process = ProcessBuilder(command).redirectErrorStream(true).start()
            val output = process.inputStream.bufferedReader().readText()
            if (process.waitFor() != 0) println("exit ${process.exitValue()}: $output")
            println(output.lines().filter { it.isNotBlank() && !it.startsWith("WARNING") }.joinToString("\n"))
        }
    }
}
