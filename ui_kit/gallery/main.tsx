/*
 * Picks one page by the `page` query value, read once at load, and renders it into the `root`
 * element. A missing or unknown value gives GalleryApp, and switching pages takes a new load.
 */
import { createRoot } from 'react-dom/client';
import { GalleryApp } from './gallery_app.tsx';
import { NavigationGallery } from './navigation_gallery.tsx';
import { CalendarPage } from './sections/calendar.tsx';
import { FormsPage, StepPage } from './sections/forms.tsx';
import { ShellPage } from './sections/shell.tsx';

const page = new URLSearchParams(location.search).get('page');
createRoot(document.getElementById('root')!).render(
  page === 'navigation' ? (
    <NavigationGallery />
  ) : page === 'shell' ? (
    <ShellPage />
  ) : page === 'forms' ? (
    <FormsPage />
  ) : page === 'calendar' ? (
    <CalendarPage />
  ) : page === 'step' ? (
    <StepPage />
  ) : (
    <GalleryApp />
  ),
);
