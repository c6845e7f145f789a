package com.pomerel.cutout

import java.io.File
import java.io.IOException
import java.net.URI
import java.net.http.HttpClient
import java.net.http.HttpRequest
import java.net.http.HttpResponse
import java.nio.file.Files
import java.nio.file.StandardCopyOption
import java.time.Duration

/**
 * Files of the cut-out model, fetched by name from the model hub the first time a test asks
 * and kept in the module's ignored cache folder (models.dir). The hub's address and timeout
 * are the Hugging Face clients' own settings (HF_ENDPOINT, HF_HUB_DOWNLOAD_TIMEOUT; HF_TOKEN
 * when one is set).
 */
object HubModel {
    const val ID = "onnx-community/ormbg-ONNX"
    const val WEIGHTS = "onnx/model_quantized.onnx"
    /** The commit the app asks for (its settings' default), never "main", which a push changes. */
    const val REVISION = "034e2d884afbab897e10e78fc5bb566b29533fd6"

    private val dir = File(System.getProperty("models.dir") ?: "../.cache/models", ID)
    private val hub = (System.getenv("HF_ENDPOINT") ?: "https://huggingface.co").trimEnd('/')
    private val timeout = Duration.ofSeconds(System.getenv("HF_HUB_DOWNLOAD_TIMEOUT")?.toLongOrNull() ?: 300)

    @Synchronized
    fun file(path: String): File {
        val file = File(dir, path)
        if (file.isFile) return file
        file.parentFile.mkdirs()
        // Into a file of its own first, so a broken or parallel download never leaves half a model.
        val part = File.createTempFile(file.name, ".part", file.parentFile)
        try {
            val client = HttpClient.newBuilder().followRedirects(HttpClient.Redirect.NORMAL).connectTimeout(timeout).build()
            val request = HttpRequest.newBuilder(URI("$hub/$ID/resolve/$REVISION/$path")).timeout(timeout).apply {
                System.getenv("HF_TOKEN")?.takeIf { it.isNotEmpty() }?.let { header("Authorization", "Bearer $it") }
            }.build()
            val response = client.send(request, HttpResponse.BodyHandlers.ofFile(part.toPath()))
            if (response.statusCode() != 200) throw IOException("$hub answered ${response.statusCode()} for $ID/$path")
            val expected = response.headers().firstValueAsLong("content-length")
            if (expected.isPresent && expected.asLong != part.length()) {
                throw IOException("$ID/$path: ${part.length()} of ${expected.asLong} bytes received")
            }
            Files.move(part.toPath(), file.toPath(), StandardCopyOption.ATOMIC_MOVE, StandardCopyOption.REPLACE_EXISTING)
            return file
        } finally {
            part.delete()
        }
    }
}
