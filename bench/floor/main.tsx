/**
 * The floor app of the launch benchmarks: the least a React 18 + antd-mobile app can be, one
 * full-screen picture and one Dialog. The benchmarks open and close the dialog through
 * `window.floorDialog`.
 */
import { Dialog } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    floorDialog?: (open: boolean) => void;
  }
}

function Floor() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    window.floorDialog = setOpen;
  }, []);
  return (
    <>
      <img
        id="picture"
        src="picture.png"
        alt=""
        style={{ width: '100vw', height: '100vh', objectFit: 'cover', display: 'block' }}
      />
      <Dialog
        visible={open}
        title="提示"
        content="一个对话框"
        closeOnAction
        onClose={() => setOpen(false)}
        actions={[{ key: 'ok', text: '知道了' }]}
      />
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
