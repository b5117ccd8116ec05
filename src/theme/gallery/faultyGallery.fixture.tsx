// A gallery page with faulty specimens, for the test that shows the gallery's checks catch them.
import { createRoot } from 'react-dom/client';
import { GalleryItem } from './GalleryItem.js';

function Throws(): never {
  throw new Error('cannot draw');
}

createRoot(document.getElementById('root')!).render(
  <main>
    <GalleryItem name="fine">
      <button type="button">Fine</button>
    </GalleryItem>
    <GalleryItem name="throws">
      <Throws />
    </GalleryItem>
    <GalleryItem name="empty">{null}</GalleryItem>
    <GalleryItem name="zero size">
      <div style={{ width: 0, height: 0 }} />
    </GalleryItem>
  </main>,
);
