import { createRoot } from "react-dom/client";

function App() {
  return <p>Quilmara</p>;
}

createRoot(document.getElementById("root")!).render(<App />);
