import { Component, type ReactNode } from 'react';

interface GalleryItemProps {
  name: string;
  children?: ReactNode;
}

/**
 * One specimen of the gallery, labelled with its name. A specimen that throws while rendering is
 * shown as a failure (and marked for the gallery's checks) instead of taking the page down.
 */
export class GalleryItem extends Component<GalleryItemProps, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render() {
    const { name, children } = this.props;
    const { error } = this.state;
    return (
      <figure
        data-gallery-item={name}
        data-gallery-error={error ? error.message : undefined}
        className="gallery-item"
      >
        <div className="gallery-specimen" data-gallery-specimen>
          {error ? `Failed: ${error.message}` : children}
        </div>
        <figcaption>{name}</figcaption>
      </figure>
    );
  }
}
