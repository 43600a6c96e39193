export async function benchDashboard() {
  return { title: 'todo', rows: [] };
}
