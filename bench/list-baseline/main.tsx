// The floor of the dashboard benchmark: a plain page that fetches the same accepted jobs with
// the same session and draws every one as a simple card; built with React and with Preact.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

interface Job {
  containerNo?: string;
  jobType?: string;
  plannerDetail?: { fromLocationName?: string; toLocationName?: string };
}

function Jobs() {
  const [jobs, setJobs] = useState<Job[] | undefined>(undefined);
  useEffect(() => {
    const { token, driverId } = JSON.parse(localStorage.getItem("bench.session") ?? "{}") as {
      token: string;
      driverId: number;
    };
    void fetch(`/KVMobileAPI/DriverAPI/GetAcceptedJobs?DriverId=${driverId}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
      .then((response) => response.json())
      .then((answer: { lstModel?: Job[] }) => setJobs(answer.lstModel ?? []));
  }, []);
  if (!jobs) return <p>Loading</p>;
  return (
    <div style={{ height: "100vh", overflowY: "auto" }}>
      {jobs.map((job, index) => (
        <article
          key={index}
          className="job-card"
          aria-label={`Job ${job.containerNo}`}
          style={{ margin: 8, padding: 12, borderRadius: 12 }}
        >
          <b>{job.containerNo}</b>
          <div>{job.jobType}</div>
          <div>{job.plannerDetail?.fromLocationName}</div>
          <div>{job.plannerDetail?.toLocationName}</div>
        </article>
      ))}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Jobs />);
