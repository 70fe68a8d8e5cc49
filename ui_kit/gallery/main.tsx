import { createRoot } from 'react-dom/client';
import { GalleryApp } from './gallery_app.tsx';

createRoot(document.getElementById('root')!).render(<GalleryApp />);
