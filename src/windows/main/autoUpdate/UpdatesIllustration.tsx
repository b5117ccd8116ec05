/** The picture at the head of the release notes: a parcel with its arrow, in white lines. */
export function UpdatesIllustration({ size = 96 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 96 96"
      fill="none"
      stroke="white"
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-testid="updates-illustration"
    >
      <circle cx="48" cy="48" r="44" fill="rgba(255, 255, 255, 0.15)" stroke="none" />
      <path d="M24 38 48 26l24 12v26L48 76 24 64Z" />
      <path d="m24 38 24 12 24-12M48 50v26" />
      <path d="M48 8v14m-6-6 6 6 6-6" />
    </svg>
  );
}
