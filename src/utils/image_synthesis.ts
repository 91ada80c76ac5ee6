import { Global } from '../common/utils/global';
import {
  enableLogCallback,
  enableStatisticsCallback,
  executeAsyncFFmpeg,
} from '../common/widgets/ffmpeg/ffmpeg_api';
import { fileSystemPort } from '../platform/file_system';
import { imageCodecPort } from '../platform/image_codec';
import { errorText, LogUtils, printLine } from './log_utils';
import { newTimeNamedPath } from './time_named_file';

/** One input of a blend: a picture file, its pixel size and its opacity (0..1). */
export class SynImage {
  constructor(
    public path: string,
    public width: number,
    public height: number,
    public opacity: number,
  ) {}
}

/** The source of a blend and the size to bring it to (the result's). */
export interface ReSizeImageRequest {
  secondFile: string;
  firstWidth: number;
  firstHeight: number;
}

/**
 * FFmpeg's image reader takes a path holding "%d"-like text or glob characters as a sequence
 * pattern, and would read another file or none. Such a path never reaches it.
 */
const patternText = /[%*?[\]{}]/;

/** The extension of a file name when it is a plain one, else ".img". */
function plainExtension(file: string): string {
  const match = /\.[A-Za-z0-9]{1,10}$/.exec(file.slice(file.lastIndexOf('/') + 1));
  return match ? match[0] : '.img';
}

/** The FFmpeg arguments that lay `result` with its alpha scaled by `opacity` over `source`, into `output`. */
export function blendArguments(source: string, result: string, opacity: number, output: string): string[] {
  return [
    // Never replace an earlier file under the output's name.
    '-n',
    '-i',
    source,
    '-i',
    result,
    '-filter_complex',
    `[1:v]format=rgba,colorchannelmixer=aa=${String(opacity)}[img1];[0:v][img1]overlay=x=0:y=0`,
    '-codec:a',
    'copy',
    output,
  ];
}

/** Blends an AI result over its source at the chosen intensity, through FFmpeg. */
export class ImageSynthesis {
  /** Takes FFmpeg's process-wide callbacks for this editing page: log lines are printed. */
  init(): void {
    enableLogCallback((log) => printLine(`ffmpeg ${log.message}`));
    enableStatisticsCallback(() => {});
  }

  /**
   * Lays `second` (the result, at its opacity) over `first` (the source, brought to the result's
   * size) into `outputPath`; gives that path, or null when the blend fails. The output has the
   * result's pixel size.
   */
  async mergewithoutisloate(first: SynImage, second: SynImage, outputPath: string): Promise<string | null> {
    try {
      const opacity = second.opacity;
      if (!Number.isFinite(opacity) || opacity < 0 || opacity > 1)
        throw new Error(`opacity out of range: ${opacity}`);
      if (!Global.tempPath) throw new Error('no temporary directory yet');
      if (patternText.test(outputPath) || patternText.test(Global.tempPath))
        throw new Error('the output or temporary folder name would be read as a file pattern');
      const files = fileSystemPort.get();
      if (await files.exists(outputPath)) throw new Error('the output file exists already');
      const resized = await newTimeNamedPath(Global.tempPath, '.png', [outputPath]);
      let copy: string | null = null;
      // The resized source and the renamed copy are ours alone: gone afterwards, also when a step fails half-way.
      try {
        await this.reSizeImage(
          { secondFile: first.path, firstWidth: second.width, firstHeight: second.height },
          resized,
        );
        let result = second.path;
        if (patternText.test(result)) {
          copy = await newTimeNamedPath(Global.tempPath, plainExtension(result), [outputPath, resized]);
          await files.copy(result, copy);
          result = copy;
        }
        const args = blendArguments(resized, result, opacity, outputPath);
        return await new Promise<string | null>((resolve) => {
          executeAsyncFFmpeg(args, (done) => resolve(done.returnCode === 0 ? outputPath : null)).catch(() =>
            resolve(null),
          );
        });
      } finally {
        for (const own of [resized, copy]) {
          if (own !== null) await files.delete(own).catch(() => undefined);
        }
      }
    } catch (error) {
      LogUtils.e(`blend failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Writes the source brought to firstWidth × firstHeight (each rounded; nearest neighbour; its
   * recorded orientation applied) as JPEG of quality 100 to `toPath`. A source that does not
   * decode is copied unchanged, and FFmpeg's own probing decides. The codec works off the UI
   * thread and file to file, so the picture's bytes never cross into JavaScript.
   */
  async reSizeImage(request: ReSizeImageRequest, toPath: string): Promise<void> {
    const width = Math.round(request.firstWidth);
    const height = Math.round(request.firstHeight);
    try {
      await imageCodecPort
        .get()
        .transform(request.secondFile, toPath, [{ op: 'resize', width, height, interpolation: 'nearest' }], {
          format: 'jpeg',
          quality: 100,
        });
    } catch (error) {
      if (!(await fileSystemPort.get().exists(request.secondFile))) throw error;
      await fileSystemPort.get().copy(request.secondFile, toPath);
    }
  }
}
