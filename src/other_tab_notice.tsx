// Shown instead of the app when it is already open in another tab of this browser.
export function OtherTabNotice(props: { text: string }) {
  return (
    <div className="splash other-tab-notice">
      <img className="splash-logo" src="assets/images/velmora_logo_silver.png" alt="Velmora" />
      <p role="alert" style={{ margin: '24px 32px', textAlign: 'center', fontSize: '18px' }}>
        {props.text}
      </p>
    </div>
  );
}
