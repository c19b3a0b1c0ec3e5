// The parts of react-native-ytdl that the stream reader uses (the package ships no types).
declare module 'react-native-ytdl' {
  interface YtdlFormat {
    url: string;
    mimeType?: string;
    audioBitrate?: number | null;
  }
  interface YtdlInfo {
    formats: YtdlFormat[];
    videoDetails?: { title?: string; author?: { name?: string } };
  }
  interface Ytdl {
    getInfo(url: string): Promise<YtdlInfo>;
    chooseFormat(formats: YtdlFormat[], options: { quality?: string; filter?: string }): YtdlFormat | undefined;
  }
  const ytdl: Ytdl;
  export default ytdl;
}
