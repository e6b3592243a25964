import './no_route_page.css';

/** What a route name without a route shows: only the name, centred. */
export function NoRoutePage({ name }: { name: string }) {
  return (
    <div className="no-route-page">
      <p>No route defined for {name}</p>
    </div>
  );
}
