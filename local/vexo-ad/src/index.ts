// The ad module: what both of its sides share (message channels, records). Its host side is
// "@zarnex/vexo-ad/host"; nothing here touches the machine, so the page may import it.
export * from './channels';
export * from './types';
