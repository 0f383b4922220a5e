import { Suspense, type ReactNode } from 'react';
import { retryingLazy } from '../../../util/lazy_code';
import type { CarPageProps } from './car_page';
import type { BookPdfPageProps } from './book_pdf_page';
import type { VideoPageProps } from './video_page';
import { CustomColor } from '../../../styles/custom_color';

// The vehicle page and the viewers load when first opened; pdf.js and SQLite later still, with their first document.
const Car = retryingLazy(() => import('./car_page').then((m) => ({ default: m.CarPage })));
const Video = retryingLazy(() => import('./video_page').then((m) => ({ default: m.VideoPage })));
const BookPdf = retryingLazy(() => import('./book_pdf_page').then((m) => ({ default: m.BookPdfPage })));

function loading(background: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<div style={{ height: '100%', background }} />}>{page}</Suspense>;
}

export const CarPageRoute = (props: CarPageProps) => loading(CustomColor.white, <Car {...props} />);
export const VideoPageRoute = (props: VideoPageProps) => loading(CustomColor.black1, <Video {...props} />);
export const BookPdfPageRoute = (props: BookPdfPageProps) => loading(CustomColor.white, <BookPdf {...props} />);
