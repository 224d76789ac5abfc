import { useEffect, useRef } from "react";

/** A ref that is true while the component is mounted: "is it still shown" after an await. */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
