// The part of pdfkit's API the report maker uses (the package ships no types of its own).
declare module 'pdfkit' {
  interface TextOptions {
    width?: number;
    align?: 'left' | 'center' | 'right' | 'justify';
    lineGap?: number;
    continued?: boolean;
  }

  interface DocumentOptions {
    size?: string | [number, number];
    margin?: number;
    compress?: boolean;
    info?: Record<string, string | Date>;
    autoFirstPage?: boolean;
  }

  class PDFDocument {
    constructor(options?: DocumentOptions);
    readonly page: {
      width: number;
      height: number;
      margins: { top: number; bottom: number; left: number; right: number };
    };
    /**
     * The writable cursor: text without a position starts here and moves it on. The report's table
     * sets both after each row, because cells placed at their own coordinates leave it wherever
     * the last cell ended.
     */
    x: number;
    y: number;
    on(event: 'data', listener: (chunk: Buffer) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
    registerFont(name: string, source: Uint8Array): this;
    font(name: string): this;
    fontSize(size: number): this;
    fillColor(color: string): this;
    strokeColor(color: string): this;
    lineWidth(width: number): this;
    text(text: string, x?: number, y?: number, options?: TextOptions): this;
    text(text: string, options?: TextOptions): this;
    /**
     * Measures with the font and size set at the time of the call, so both must be chosen before a
     * row is measured.
     */
    heightOfString(text: string, options?: TextOptions): number;
    moveDown(lines?: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    rect(x: number, y: number, w: number, h: number): this;
    stroke(): this;
    fill(color?: string): this;
    /**
     * Typed as text only: the report passes the signature as a data URL, not as bytes.
     */
    image(source: string, x: number, y: number, options?: { fit?: [number, number] }): this;
    addPage(): this;
    /**
     * Finishes the document; the 'end' event follows the last 'data' chunk, so listeners must be
     * attached before.
     */
    end(): void;
  }

  export default PDFDocument;
}
