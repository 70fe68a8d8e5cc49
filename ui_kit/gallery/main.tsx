import { createRoot } from 'react-dom/client';
import { GalleryApp } from './gallery_app.tsx';
import { ShellPage } from './sections/shell.tsx';

const shell = new URLSearchParams(location.search).get('view') === 'shell';
createRoot(document.getElementById('root')!).render(shell ? <ShellPage /> : <GalleryApp />);
