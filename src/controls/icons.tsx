// Small inline icons: cheaper than an icon font and drawn in the text colour.

type IconProps = { size?: number | string; className?: string; title?: string };

/**
 * Wraps one path in an svg filled with the surrounding text colour. A title decides how assistive
 * technology meets the icon: with one it is an image of that name, without one (or with an empty
 * one) it is hidden, as suits an icon beside visible text. Size falls back to 24 only when it is
 * null or undefined, so a size of 0 stays 0.
 */
function frame(props: IconProps, path: string, viewBox = '0 0 24 24') {
  return (
    <svg
      className={props.className}
      width={props.size ?? 24}
      height={props.size ?? 24}
      viewBox={viewBox}
      fill="currentColor"
      role={props.title ? 'img' : undefined}
      aria-hidden={props.title ? undefined : true}
      aria-label={props.title}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

/**
 * The two later subpaths run the opposite way round from the triangle, so they cut the exclamation
 * mark out of it and the background shows through.
 */
export const WarningIcon = (props: IconProps) =>
  frame(props, 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z');

export const DeleteSweepIcon = (props: IconProps) =>
  frame(
    props,
    'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z',
  );

export const TicketIcon = (props: IconProps) =>
  frame(
    props,
    'M22 10V6c0-1.11-.9-2-2-2H4c-1.1 0-1.99.89-1.99 2v4c1.1 0 1.99.9 1.99 2s-.89 2-2 2v4c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2v-4c-1.1 0-2-.9-2-2s.9-2 2-2zm-9 7.5h-2v-2h2v2zm0-4.5h-2v-2h2v2zm0-4.5h-2v-2h2v2z',
  );

export const CalendarIcon = (props: IconProps) =>
  frame(
    props,
    'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z',
  );

export const ClockIcon = (props: IconProps) =>
  frame(
    props,
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  );

export const CheckCircleIcon = (props: IconProps) =>
  frame(
    props,
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  );
