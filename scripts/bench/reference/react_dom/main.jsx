// A React DOM page with a text and a button: the floor under any React app's start.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  const [presses, setPresses] = useState(0);
  return (
    <main>
      <p>Hello</p>
      <button type="button" data-testid="reference-ready" onClick={() => setPresses(presses + 1)}>
        Pressed {presses}
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')).render(<App />);
