// A phone showing the app's QR code, with the reader's light passing over it.
import { QrCode } from './QrCode';

export function AttachQr() {
  return (
    <div className="attach-qr" aria-hidden="true">
      <div className="attach-qr__phone">
        <span className="attach-qr__notch" />
        <div className="attach-qr__screen">
          <span className="attach-qr__app">ЗАРНЕКС</span>
          <div className="attach-qr__code">
            <QrCode className="attach-qr__svg" />
            <span className="attach-qr__scan" />
          </div>
          <span className="attach-qr__caption">Карта лояльности</span>
        </div>
      </div>
    </div>
  );
}

