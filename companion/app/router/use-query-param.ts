import { useEffect } from "react";
import { useLocation, useNavigate } from "./history-router";

/** Keeps one query parameter of the address equal to `value` (absent when empty), replacing the history entry. */
export function useQueryParamSync(name: string, value: string): void {
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const query = new URLSearchParams(search);
    if ((query.get(name) ?? "") === value) return;
    if (value) query.set(name, value);
    else query.delete(name);
    const rest = query.toString();
    navigate(`${pathname}${rest ? `?${rest}` : ""}`, { replace: true });
  }, [name, value, search, pathname, navigate]);
}
