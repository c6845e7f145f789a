package com.pomerel.whatsapp

import java.io.File

/** WhatsApp's published limits for third-party packs on Android. */
object PackLimits {
    const val MIN_STICKERS = 3
    const val MAX_STICKERS = 30
    const val MIN_EMOJI = 1
    const val MAX_EMOJI = 3
    const val MAX_TEXT_LENGTH = 128
    const val STICKER_SIZE = 512
    const val TRAY_ICON_SIZE = 96
    const val STATIC_STICKER_BYTES = 100 * 1024L
    const val ANIMATED_STICKER_BYTES = 500 * 1024L
    const val TRAY_ICON_BYTES = 50 * 1024L
    const val MIN_FRAME_DURATION_MS = 8
    const val MAX_ANIMATION_DURATION_MS = 10_000
}

data class CheckedSticker(val file: File, val emoji: List<String>, val animated: Boolean)

/** A pack as WhatsApp will take it. */
data class CheckedPack(
    val identifier: String,
    val name: String,
    val publisher: String,
    val animated: Boolean,
    val publisherWebsite: String,
    val privacyPolicyWebsite: String,
    val licenseAgreementWebsite: String,
    val tray: File,
    val stickers: List<CheckedSticker>,
)

/**
 * Checks one "addStickerPack" argument map (as decoded from JavaScript: texts, booleans,
 * numbers, lists, maps) against WhatsApp's rules, in the same order and with the same codes as
 * the web build's checker, so both refuse a pack alike. Files are looked up only inside the
 * pack's own folder under [stickersRoot].
 */
class StickerPackChecker(private val stickersRoot: File) {
    private val identifierCharacters = Regex("^[A-Za-z0-9_. -]+$")

    fun check(args: Map<String, Any?>): CheckedPack {
        val identifier = text("the identifier", args["identifier"])
        if (!identifierCharacters.matches(identifier) || identifier == "." || identifier == "..") {
            refuse(
                ErrorCodes.INVALID_IDENTIFIER,
                "the identifier \"$identifier\" may hold only letters, digits, \"_\", \"-\", \".\" and spaces, and must name a folder",
            )
        }
        val name = text("the name", args["name"])
        val publisher = text("the publisher", args["publisher"])
        val publisherWebsite = optionalText("the publisher website", args["publisherWebsite"])
        val privacyPolicyWebsite = optionalText("the privacy policy website", args["privacyPolicyWebsite"])
        val licenseAgreementWebsite = optionalText("the license agreement website", args["licenseAgreementWebsite"])
        val animated = args["animatedStickerPack"] as? Boolean
            ?: refuse(ErrorCodes.INVALID_ARGUMENTS, "animatedStickerPack must be true or false")
        val entries = args["stickers"] as? List<*> ?: refuse(ErrorCodes.INVALID_ARGUMENTS, "stickers must be a list")
        if (entries.size < PackLimits.MIN_STICKERS || entries.size > PackLimits.MAX_STICKERS) {
            refuse(
                ErrorCodes.OUTSIDE_ALLOWABLE_RANGE,
                "the pack has ${entries.size} stickers; WhatsApp takes ${PackLimits.MIN_STICKERS} to ${PackLimits.MAX_STICKERS}",
            )
        }
        val files = PackFolderResolver(stickersRoot, identifier)
        val tray = checkTray(args["trayImageFileName"], files)
        val stickers = entries.mapIndexed { index, entry -> checkSticker(index, entry, animated, files) }
        return CheckedPack(
            identifier, name, publisher, animated, publisherWebsite, privacyPolicyWebsite, licenseAgreementWebsite, tray, stickers,
        )
    }

    private fun text(what: String, value: Any?): String {
        val text = value as? String ?: refuse(ErrorCodes.INVALID_ARGUMENTS, "$what must be text")
        if (text.isEmpty()) refuse(ErrorCodes.EMPTY_STRING, "$what is empty")
        if (text.length > PackLimits.MAX_TEXT_LENGTH) {
            refuse(ErrorCodes.STRING_TOO_LONG, "$what has ${text.length} characters, more than ${PackLimits.MAX_TEXT_LENGTH}")
        }
        return text
    }

    private fun optionalText(what: String, value: Any?): String =
        value as? String ?: refuse(ErrorCodes.INVALID_ARGUMENTS, "$what must be text")

    private fun readImage(what: String, address: Any?, files: PackFolderResolver): Pair<File, ImageInfo> {
        val text = address as? String ?: refuse(ErrorCodes.INVALID_ARGUMENTS, "$what must be a file address")
        val file = files.resolve(text, what)
        return file to ImageHeaders.read(ImageHeaders.readHeader(file))
    }

    private fun checkTray(address: Any?, files: PackFolderResolver): File {
        val (file, info) = readImage("the tray icon", address, files)
        if (info !is ImageInfo.Png) refuse(ErrorCodes.UNSUPPORTED_IMAGE_FORMAT, "the tray icon ${file.path} is not a PNG image")
        if (!ImageHeaders.isWhole(file, info)) {
            refuse(ErrorCodes.UNSUPPORTED_IMAGE_FORMAT, "the tray icon ${file.path} is cut off: it does not end with its IEND chunk")
        }
        val size = PackLimits.TRAY_ICON_SIZE
        if (info.width != size || info.height != size) {
            refuse(ErrorCodes.INCORRECT_IMAGE_SIZE, "the tray icon ${file.path} is ${info.width}x${info.height}, not ${size}x$size")
        }
        val bytes = file.length()
        if (bytes > PackLimits.TRAY_ICON_BYTES) {
            refuse(ErrorCodes.IMAGE_TOO_BIG, "the tray icon ${file.path} has $bytes bytes, more than ${PackLimits.TRAY_ICON_BYTES}")
        }
        return file
    }

    private fun checkSticker(index: Int, entry: Any?, animatedPack: Boolean, files: PackFolderResolver): CheckedSticker {
        val what = "sticker ${index + 1}"
        val texts = (entry as? List<*>)?.map { it as? String }
        if (texts == null || texts.isEmpty() || texts.any { it == null }) {
            refuse(ErrorCodes.INVALID_ARGUMENTS, "$what must be a list of texts: its file address, then its emoji")
        }
        val emoji = texts.drop(1).filterNotNull()
        if (emoji.size < PackLimits.MIN_EMOJI) refuse(ErrorCodes.OUTSIDE_ALLOWABLE_RANGE, "$what has no emoji")
        if (emoji.size > PackLimits.MAX_EMOJI) {
            refuse(ErrorCodes.TOO_MANY_EMOJIS, "$what has ${emoji.size} emoji, more than ${PackLimits.MAX_EMOJI}")
        }
        if (emoji.any { it.isEmpty() }) refuse(ErrorCodes.EMPTY_STRING, "$what has an empty emoji")

        val (file, info) = readImage(what, texts[0], files)
        if (info !is ImageInfo.Webp) refuse(ErrorCodes.UNSUPPORTED_IMAGE_FORMAT, "$what ${file.path} is not a WebP image")
        if (!ImageHeaders.isWhole(file, info)) {
            refuse(ErrorCodes.UNSUPPORTED_IMAGE_FORMAT, "$what ${file.path} is cut off: its length differs from its RIFF size")
        }
        if (info.animated != animatedPack) {
            val kind = if (info.animated) "animated" else "static"
            val packKind = if (animatedPack) "animated" else "static"
            refuse(ErrorCodes.UNSUPPORTED_IMAGE_FORMAT, "$what ${file.path} is $kind, but the pack is $packKind")
        }
        val size = PackLimits.STICKER_SIZE
        if (info.width != size || info.height != size) {
            refuse(ErrorCodes.INCORRECT_IMAGE_SIZE, "$what ${file.path} is ${info.width}x${info.height}, not ${size}x$size")
        }
        val limit = if (info.animated) PackLimits.ANIMATED_STICKER_BYTES else PackLimits.STATIC_STICKER_BYTES
        val bytes = file.length()
        if (bytes > limit) refuse(ErrorCodes.IMAGE_TOO_BIG, "$what ${file.path} has $bytes bytes, more than $limit")
        if (info.animated) checkFrames(what, file)
        return CheckedSticker(file, emoji, info.animated)
    }

    private fun checkFrames(what: String, file: File) {
        val durations = ImageHeaders.frameDurations(file)
        val short = durations.firstOrNull { it < PackLimits.MIN_FRAME_DURATION_MS }
        if (short != null) {
            refuse(
                ErrorCodes.OUTSIDE_ALLOWABLE_RANGE,
                "$what ${file.path} has a frame of $short ms; each frame lasts at least ${PackLimits.MIN_FRAME_DURATION_MS} ms",
            )
        }
        val total = durations.sum()
        if (total > PackLimits.MAX_ANIMATION_DURATION_MS) {
            refuse(
                ErrorCodes.OUTSIDE_ALLOWABLE_RANGE,
                "$what ${file.path} lasts $total ms, more than ${PackLimits.MAX_ANIMATION_DURATION_MS} ms",
            )
        }
    }
}
